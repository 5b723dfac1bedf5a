/*
 * Loads the shop's profile into an editable form and saves it back as one edit request. onLoad
 * fetches the record and fill spreads it over the state; the input, phone and picture methods then
 * change that state in place. save hands two callbacks to the inherited saveProfile: one names the
 * first reason not to send, the other builds the payload. Phones and picture lists are arrays in
 * the state but comma-joined text in the request, so both directions of that conversion live here.
 */
import { fetchShopRecord } from '../../../../common/api/shop'
import { NOTICE_PICTURES_MAX, SHOP_BANNERS_MAX, SHOP_PHONES_MAX } from '../../../../common/contract/shop'
import { currentShopId } from '../../../../common/shop/currentShopId'
import { AREA_PLACEHOLDER, emptyRegion } from '../../../../common/shop/profileForm'
import { ShopFormPage, type ShopFormState } from '../../../../common/shop/shopForm/shopFormPage'
import type { ShopProfile } from '../../../../common/shop'
import { pickIntoPictureGrid, pictureSaveBlocker, savedPictureUrls, type PictureEntry } from '../../../../common/upload'
import { previewGridPicture, removeGridPicture } from '../../../../common/upload/gridActions'

/** The picture grids of the screen, top to bottom. */
export type GridName = 'logo' | 'cover' | 'banners' | 'noticePictures'

interface State extends ShopFormState {
  /** One text per phone row. */
  phones: string[]
  /** Carried through unchanged. */
  introduce: string
  cover: PictureEntry[]
  banners: PictureEntry[]
  noticeTitle: string
  notice: string
  noticePictures: PictureEntry[]
  /** "游客不显示价格": only distributors see prices on the buyer pages. */
  hidePrice: boolean
}

/**
 * Keyed by GridName, so a new grid does not compile until it has a limit here. The cover holds one
 * picture because save sends only the first cover address.
 */
export const GRID_MAX: Record<GridName, number> = { logo: 1, cover: 1, banners: SHOP_BANNERS_MAX, noticePictures: NOTICE_PICTURES_MAX }
export const PHONE_MAX_LENGTH = 11
export const TOO_MANY_PHONES_TOAST = '最多添加五个手机号'
export const SAVED_TOAST = '保存成功'
/** The page that keeps the shop's Moments caption. */
export const MOMENTS_TEMPLATE_PAGE = './momentsTemplate'

export const SHOP_INFO_TOASTS = {
  noCover: '请上传小程序分享封面',
  noBanner: '请上传店铺轮播图',
  noNoticeTitle: '请输入公告标题',
  noNotice: '请输入公告内容',
  noNoticePicture: '请上传店铺公告相关图片',
} as const

/**
 * Turns a list of addresses from the record into grid entries. Anything but an array gives an
 * empty grid, and pieces that are not text or are empty are dropped: ['a.jpg', '', null] becomes
 * one entry.
 */
const entriesOf = (addresses: unknown): PictureEntry[] =>
  (Array.isArray(addresses) ? addresses : []).filter((url): url is string => typeof url === 'string' && url !== '').map((url) => ({ url }))

/** The shop's profile: name, phones, region, address, the switch, logo, cover, banners and the notice. */
export default class ShopInfo extends ShopFormPage<State> {
  protected initialState(): State {
    return {
      shopname: '',
      phones: [],
      area: AREA_PLACEHOLDER,
      region: emptyRegion(),
      address: '',
      introduce: '',
      recommend: false,
      logo: [],
      cover: [],
      banners: [],
      noticeTitle: '',
      notice: '',
      noticePictures: [],
      hidePrice: false,
      saving: false,
      regionPickerOpen: false,
    }
  }

  /**
   * A failed fetch is swallowed, so the promise still resolves and the form keeps its initial
   * values, with no phone rows at all.
   */
  override onLoad(): Promise<void> {
    return fetchShopRecord(this.ctx.api).then(
      (record) => this.fill(record.shop as Partial<ShopProfile>),
      () => {},
    )
  }

  private fill(shop: Partial<ShopProfile>): void {
    const state = this.state
    state.logo = shop.avatar ? [{ url: shop.avatar }] : []
    state.cover = shop.share_img ? [{ url: shop.share_img }] : []
    state.shopname = shop.shopname ?? ''
    // Splitting an empty text gives [''], so a shop without a number still gets one blank row to
    // type in; '138,139' gives two rows.
    state.phones = (shop.mobile ?? '').split(',')
    const names = [shop.province ?? '', shop.city ?? '', shop.district ?? '']
    state.area = names.join('')
    // Always three entries in the order province, city, district, with an empty name where the
    // record has none. The area text above is joined from the same three names, so the two must
    // change together.
    state.region = names.map((name) => ({ name }))
    state.address = shop.address ?? ''
    state.introduce = shop.introduce ?? ''
    // Number lets both 1 and '1' count as on; a missing value becomes NaN and reads as off.
    state.recommend = Number(shop.is_recommend) === 1
    state.banners = entriesOf(shop.banners)
    state.noticeTitle = shop.notice_title ?? ''
    state.notice = shop.notice ?? ''
    state.noticePictures = entriesOf(shop.images)
    state.hidePrice = Number(shop.hide_price) === 1
  }

  switchHidePrice(on: boolean): void {
    this.state.hidePrice = on
  }

  openMomentsTemplate(): void {
    this.ctx.nav.push(MOMENTS_TEMPLATE_PAGE)
  }

  inputPhone(index: number, text: string): void {
    // An index outside the rows is ignored, so typing can never create a row or leave a hole in
    // the array. Longer text is cut to its first 11 characters.
    if (index >= 0 && index < this.state.phones.length) this.state.phones[index] = text.slice(0, PHONE_MAX_LENGTH)
  }

  addPhone(): void {
    // Blank rows count towards the limit too, since the check is on rows and not on filled
    // numbers.
    if (this.state.phones.length >= SHOP_PHONES_MAX) {
      this.ctx.ui.toast({ title: TOO_MANY_PHONES_TOAST, icon: 'none', mask: true })
      return
    }
    this.state.phones.push('')
  }

  deletePhone(index: number): void {
    // Row 0 is refused, so the first phone row always remains; with two rows only index 1 can go.
    if (index > 0 && index < this.state.phones.length) this.state.phones.splice(index, 1)
  }

  inputNoticeTitle(text: string): void {
    this.state.noticeTitle = text
  }

  inputNotice(text: string): void {
    this.state.notice = text
  }

  pickPictures(grid: GridName): Promise<void> {
    const max = GRID_MAX[grid]
    // The helper gets the state's own array, not a copy, and nothing is assigned back here.
    return pickIntoPictureGrid(this.ctx, this.state[grid], { max, sizeType: ['compressed'], checkSize: true })
  }

  previewPicture(grid: GridName, index: number): void {
    previewGridPicture(this.ctx, this.state[grid], index)
  }

  deletePicture(grid: GridName, index: number): void {
    removeGridPicture(this.state[grid], index)
  }

  /** The phone rows that hold a number, in row order, joined by ",". */
  get phoneText(): string {
    // Whitespace only decides whether a row counts; the kept text is not trimmed. Rows ['138', '
    // ', '139'] give '138,139'.
    return this.state.phones.filter((phone) => phone.trim() !== '').join(',')
  }

  /**
   * Returns the first message that applies, so the order of the checks decides which toast is seen
   * when several things are missing. The shared basic fields come first, then this page's own. The
   * logo has no emptiness check here and takes part only in the upload check at the end.
   */
  private saveBlocker(): string | null {
    const state = this.state
    const blocker = this.basicBlocker(this.phoneText)
    if (blocker) return blocker
    if (state.cover.length === 0) return SHOP_INFO_TOASTS.noCover
    if (state.banners.length === 0) return SHOP_INFO_TOASTS.noBanner
    if (state.noticeTitle === '') return SHOP_INFO_TOASTS.noNoticeTitle
    if (state.notice === '') return SHOP_INFO_TOASTS.noNotice
    if (state.noticePictures.length === 0) return SHOP_INFO_TOASTS.noNoticePicture
    // Pictures still going up, or that failed, are never sent as local files' paths.
    return pictureSaveBlocker(state.logo, state.cover, state.banners, state.noticePictures)
  }

  async save(): Promise<void> {
    const { state, ctx } = this
    // Both arguments are functions, so the state is read when saveProfile calls them and not when
    // save starts.
    const saved = await this.saveProfile(
      () => this.saveBlocker(),
      () => ({
        act: 'edit',
        id: currentShopId(ctx),
        ...this.basicFields(this.phoneText),
        introduce: state.introduce,
        share_img: savedPictureUrls(state.cover)[0] ?? '',
        banners: savedPictureUrls(state.banners).join(','),
        notice_title: state.noticeTitle,
        notice: state.notice,
        images: savedPictureUrls(state.noticePictures).join(','),
        hide_price: state.hidePrice ? 1 : 0,
      }),
    )
    // Without a successful save there is no success toast and the page stays open with its inputs.
    if (!saved) return
    ctx.ui.toast({ title: SAVED_TOAST, icon: 'success' })
    ctx.nav.pop()
  }
}
