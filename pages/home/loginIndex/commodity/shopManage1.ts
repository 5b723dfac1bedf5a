import type { Query } from '../../../../app/runtime/types'
import { fetchAllGoodsIds } from '../../../../common/api/goods'
import { backIconUrl } from '../../../../common/catalogue/goodsForm/staticPictures'
import { GoodsListPage } from '../../../../common/catalogue/goodsList/goodsListPage'
import { goodsListState, type CategoryEntry, type GoodsListState } from '../../../../common/catalogue/goodsList/goodsListState'
import type { Id } from '../../../../common/catalogue/goodsRecord'
import type { GoodsListFields } from '../../../../common/contract/goods'
import type { Sent } from '../../../../common/api/sent'
import { fetchShopRecord, type ShopProfile } from '../../../../common/shop'
import { currentShopId } from '../../../../common/shop/currentShopId'
import { isCancel } from '../../../../app/platform/errors'
import { SHARE_FAILED_TOAST, shareShopCard } from '../../../../common/shop/shareShopCard'
import { sendMiniProgramCard } from '../../../../common/upload'

export const CHOOSE_GOODS_TOAST = '请选择商品'
export const CHOOSE_MINOR_TOAST = '请选择一个小分类'
export const EMPTY_CATEGORY_TOAST = '当前分类下无商品'
/** The app's own picture on every goods and category card. */
export const GOODS_SHARE_PICTURE = '/static/3.jpg'
export const SHARE_PAGE_PATH = '/pages/tab/tabPageShare/tabPageShare'

export interface ShopManage1State extends GoodsListState {
  /** Kind of the selection, sent as `status`: 0 a minor category, 1 a whole major category. */
  patrher: 0 | 1
  /** The minor category last tapped: the series in share titles. */
  cateName: string
  /** The share-target popup is shown. */
  shareFriend: boolean
  /** The Shop record's profile, for the shop card; null until it arrives. */
  storeInfo: Partial<ShopProfile> | null
}

/** "分享给你" + the series, when a minor category was tapped + the count + "个商品". */
export function shareTitle(cateName: string, count: number): string {
  return `分享给你${cateName ? `${cateName}系列` : ''}${count}个商品`
}

/** The Moments helper ("一键发圈"). */
export const MOMENTS_PAGE = './moments'

/** The buyer-side page of the shared goods: the selection, and the goods ids when goods are shared. */
export function sharePagePath(shopId: Id, selection: Id | '', goodsIds?: string): string {
  const path = `${SHARE_PAGE_PATH}?shopid=${shopId}&category=${selection}&category_category_id=${selection}`
  return goodsIds === undefined ? path : `${path}&idArr=${goodsIds}`
}

/**
 * Goods sharing: the goods list of goods management with multi-select on from the start, sharing the
 * selected goods to a chat or to Moments, a whole category, or the shop.
 */
export default class ShopManage1 extends GoodsListPage<ShopManage1State> {
  private sharingShop = false

  protected initialState(): ShopManage1State {
    return { ...goodsListState(), inactiveValue: true, patrher: 0, cateName: '', shareFriend: false, storeInfo: null }
  }

  get backIcon(): string {
    return backIconUrl(this.ctx.settings)
  }

  override onLoad(query: Query): unknown {
    super.onLoad(query)
    fetchShopRecord(this.ctx.api).then((reply) => {
      this.state.storeInfo = reply?.shop ?? null
    })
    return undefined
  }

  protected override listFields(page: number): Sent<GoodsListFields> {
    return { ...super.listFields(page), status: this.state.patrher }
  }

  protected override selectInitial(index: number, entry: CategoryEntry): void {
    const first = entry.category[0]
    if (!first) return this.selectEntry(index, entry)
    this.state.patrher = 0
    this.state.category_id = first.id
  }

  /** Opening a major category lists all its goods, with or without minor categories. */
  protected selectEntry(_index: number, entry: CategoryEntry): void {
    this.state.patrher = 1
    this.state.category_id = entry.id
  }

  protected selectMinor(majorIndex: number, minorIndex: number): void {
    const minor = this.state.catgroyList[majorIndex].category[minorIndex]
    this.state.cateName = minor.name
    this.state.patrher = 0
    this.state.category_id = minor.id
  }

  /** Pictures of the legacy picture server are whole addresses; others are below the legacy web server. */
  protected override changedImage(image: string): string {
    const { legacyPictureHost, legacyWebUrl } = this.ctx.settings
    return legacyPictureHost !== '' && image.includes(legacyPictureHost) ? image : `${legacyWebUrl}/${image}`
  }

  // ----- goods

  private selectedIds(): string {
    return this.selectedCards()
      .map((card) => card.id)
      .join(',')
  }

  shareGoods(): void {
    this.state.inactiveValue = true
    if (this.selectedIds() === '') {
      this.ctx.ui.toast({ title: CHOOSE_GOODS_TOAST, icon: 'none' })
      return
    }
    this.state.shareFriend = true
  }

  closeShareTargets(): void {
    this.state.shareFriend = false
  }

  async shareToChat(): Promise<void> {
    const ids = this.selectedIds()
    const title = shareTitle(this.state.cateName, this.selectedCards().length)
    const path = sharePagePath(currentShopId(this.ctx), this.state.category_id, ids)
    await this.sendCard(() => sendMiniProgramCard(this.ctx, title, GOODS_SHARE_PICTURE, path))
    this.state.shareFriend = false
  }

  /** "一键发圈": the chosen goods' pictures and caption, ready for a Moments post. */
  openMoments(): Promise<void> {
    const ids = this.selectedIds()
    this.state.shareFriend = false
    return this.ctx.nav.push(`${MOMENTS_PAGE}?ids=${encodeURIComponent(ids)}`)
  }

  /** The picture and the title only: no goods ids travel to Moments. */
  async shareToMoments(): Promise<void> {
    const title = shareTitle(this.state.cateName, this.selectedCards().length)
    await this.sendCard(() => this.ctx.platform.share.wechat({ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: GOODS_SHARE_PICTURE, title }))
    this.state.shareFriend = false
  }

  private async sendCard(send: () => Promise<void>): Promise<void> {
    try {
      await send()
    } catch (failure) {
      if (!isCancel(failure)) this.ctx.ui.toast({ title: SHARE_FAILED_TOAST, icon: 'none' })
    }
  }

  // ----- a category

  async shareCategory(): Promise<void> {
    const { category_id: selection, patrher } = this.state
    if (selection === '' || selection === 0 || selection === '0') {
      this.ctx.ui.toast({ title: CHOOSE_MINOR_TOAST, icon: 'none' })
      return
    }
    const shopId = currentShopId(this.ctx)
    let goodsIds: string
    try {
      goodsIds = (await fetchAllGoodsIds(this.ctx.api, { shop_id: shopId, category_id: selection, status: patrher })).goods_ids ?? ''
    } catch {
      return
    }
    if (goodsIds === '') {
      this.ctx.ui.toast({ title: EMPTY_CATEGORY_TOAST, icon: 'none' })
      return
    }
    const title = shareTitle(this.state.cateName, goodsIds.split(',').length)
    await this.sendCard(() => sendMiniProgramCard(this.ctx, title, GOODS_SHARE_PICTURE, sharePagePath(shopId, selection)))
  }

  // ----- the shop

  async shareShop(): Promise<void> {
    if (this.sharingShop) return
    this.sharingShop = true
    try {
      await shareShopCard(this.ctx, this.state.storeInfo)
    } finally {
      this.sharingShop = false
    }
  }

  tapBack(): void {
    this.ctx.nav.pop()
  }
}
