import { Page } from '../../../app/runtime/page'
import type { PageContext, PageRoute, PageUrl } from '../../../app/runtime/types'
import { fetchVisitCurve } from '../../../common/api/visitor'
import type { ShopRecordReply } from '../../../common/contract/shop'
import { currentShopId } from '../../../common/shop/currentShopId'
import { fetchShopRecord, hasShop, holdsRight, isOwner, Right, type ShopProfile, type ShopRecord } from '../../../common/shop'
import { shareShopCard } from '../../../common/shop/shareShopCard'
import { UpdateCheck, HOME_PROGRESS, createUpdateState, type UpdateState } from '../../../common/update'
import { pictureAddress } from '../../../common/upload'
import { REGISTER_SHOP_PAGE, SECTIONS, SHOP_CODE_PAGE, tileByKey, type Tile } from './homeTiles'
import {
  chartDataOf,
  dayLabel,
  emptyChartData,
  monthText,
  pickedDate,
  spanAtEnd,
  splitWeeks,
  weekHolding,
  type ChartData,
  type ChartReply,
} from './visitWeeks'

interface State {
  /** The whole Shop record of the last reply; an empty `shop` until then. */
  shopRecord: ShopRecord
  /** The Shop record's `limits`. */
  rights: string
  /** Set by the first Shop record reply; no gated tile shows before it. */
  recordLoaded: boolean
  /** Milliseconds; its month is the chart's, its day picks the week shown. */
  selectedDate: number
  /** Milliseconds; the month picker offers no later month. */
  latestDate: number
  /**
   * Null until a visit curve reply has been stored; the scroll handlers do nothing before that.
   */
  chartReply: ChartReply | null
  weekLabels: string[][]
  /**
   * Runs parallel to `weekLabels`. Both come from one split in `loadChart` and are put back
   * together in `showEnd`, so replace them together.
   */
  weekCounts: number[][]
  /**
   * The week within the two lists that the chart stands on. Scrolling to an end widens the chart
   * from this week but leaves the value itself alone.
   */
  shownWeek: number | null
  chartData: ChartData
  pickerOpen: boolean
  update: UpdateState
  /**
   * Empty until `onReady` copies it from the settings, which is why `picture` can return an empty
   * address.
   */
  websiteUrl: string
}

export interface HeaderView {
  logo: string
  name: string
  /** "店长" or "员工", ":" and the nickname. */
  roleLine: string
  showQrCode: boolean
}

export interface SectionView {
  key: string
  title: string
  tiles: Array<Pick<Tile, 'key' | 'name' | 'icon'> & { dot: boolean }>
}

export const NO_LOGO_PICTURE = '/static/images/nologin.png'
export const NO_NAME = '未知昵称'
export const REGISTER_FIRST = '请先注册店铺'
export { INCOMPLETE_PROFILE_TOAST, SHARE_FAILED_TOAST, SHARE_LOADING } from '../../../common/shop/shareShopCard'
export const SWITCH_SHOP_PROMPT = '确认切换店铺吗？'
export const SWITCHED_TOAST = '退出成功'
export const SHOP_SIGN_IN_PAGE = '/pages/home/noLoginIndex/loginShop'
const PICTURES = '/uploads/static/pagesHome/loginIndex/'
/** The pause between the switch toast and the relaunch. */
const SWITCH_DELAY_MS = 300

/**
 * Builds new objects on each call, so no two records share the `banners` or `images` arrays.
 * `loadShopRecord` lays the reply's shop over these defaults: a field left out keeps its default,
 * while one sent as null replaces it.
 */
function emptyShop(): ShopProfile {
  return {
    shopname: '',
    avatar: '',
    share_img: '',
    mobile: '',
    introduce: '',
    province: '',
    city: '',
    district: '',
    address: '',
    is_recommend: 0,
    banners: [],
    notice_title: '',
    notice: '',
    images: [],
    view: 0,
    look_num: 0,
    view_num: 0,
  }
}

/** The home dashboard: the shop's header, the visit chart by month and the tiles the user's rights allow. */
export default class LoginIndex extends Page<State> {
  private readonly updateCheck: UpdateCheck
  /**
   * True while a share runs, so a second tap on the share tile is dropped. It lives outside the
   * state because no getter reads it.
   */
  private sharing = false

  constructor(ctx: PageContext, route: PageRoute) {
    super(ctx, route)
    // Has to follow `super`, since `this.state` cannot be reached before the base constructor
    // returns.
    this.updateCheck = new UpdateCheck(ctx, this.state.update, HOME_PROGRESS)
  }

  protected initialState(): State {
    // One clock reading fills both dates, so the page opens on the latest month the picker offers.
    const now = this.ctx.clock.now()
    return {
      shopRecord: { shop_id: '', type: 0, nickname: '', avatar: '', limits: '', invite_code: '', shop: emptyShop() },
      rights: '',
      recordLoaded: false,
      selectedDate: now,
      latestDate: now,
      chartReply: null,
      weekLabels: [],
      weekCounts: [],
      shownWeek: null,
      chartData: emptyChartData(),
      pickerOpen: false,
      update: createUpdateState(HOME_PROGRESS),
      websiteUrl: '',
    }
  }

  override onShow(): void {
    void this.loadShopRecord()
    void this.updateCheck.run('silent')
  }

  override onReady(): void {
    // Read again here as well as in onShow, as the home page always has: the later answer is the one shown.
    void this.loadShopRecord()
    this.state.websiteUrl = this.ctx.settings.websiteUrl
  }

  // What the view draws, derived from the state.

  get header(): HeaderView {
    // The fallbacks use `||`, so an empty logo or shop name counts as missing, just like null. The
    // nickname uses `??` and may stay empty, leaving the role word and its colon.
    const { shopRecord } = this.state
    return {
      logo: shopRecord.shop.avatar ? pictureAddress(this.ctx.settings, shopRecord.shop.avatar) : NO_LOGO_PICTURE,
      name: shopRecord.shop.shopname || NO_NAME,
      roleLine: `${this.roleWord}:${shopRecord.nickname ?? ''}`,
      showQrCode: this.shows(Right.shopCode),
    }
  }

  get showChart(): boolean {
    return this.state.recordLoaded && hasShop(this.state.shopRecord)
  }

  get monthLabel(): string {
    return monthText(new Date(this.state.selectedDate))
  }

  /** The last day the month picker may offer. */
  get latestPickable(): Date {
    return new Date(this.state.latestDate)
  }

  /** The picker's year and month columns, as text. */
  get pickerValue(): string[] {
    const date = new Date(this.state.selectedDate)
    // `getMonth` counts from 0, hence the added 1; May 2025 gives '2025' and '05'.
    return [String(date.getFullYear()), String(date.getMonth() + 1).padStart(2, '0')]
  }

  get sections(): SectionView[] {
    // Looked up by section key below, so a section added to `SECTIONS` needs a title here too.
    const titles = { share: '店铺分享', manage: `店铺管理/${this.roleWord}`, other: '其他功能' }
    const shop = this.state.shopRecord.shop
    // Tiles are filtered first and sections afterwards, so a section whose tiles are all hidden
    // disappears with its title. A dot needs a count above 0; a missing count becomes NaN, which
    // fails the comparison and draws none.
    return SECTIONS.map((section) => ({
      key: section.key,
      title: titles[section.key],
      tiles: section.tiles
        .filter((tile) => this.tileShown(tile))
        .map((tile) => ({ key: tile.key, name: tile.name, icon: tile.icon, dot: tile.dot ? Number(shop[tile.dot]) > 0 : false })),
    })).filter((section) => section.tiles.length > 0)
  }

  /** A picture of this page on the web server; empty until the page is ready. */
  picture(name: string): string {
    return this.state.websiteUrl ? `${this.state.websiteUrl}${PICTURES}${name}` : ''
  }

  // Handlers.

  async tapTile(key: string): Promise<void> {
    const tile = tileByKey(key)
    // Tests visibility again at tap time, because the key alone does not prove that the tile is on
    // show under the present rights.
    if (!tile || !this.tileShown(tile)) return
    if (tile.key === 'shareShop') return this.shareShop()
    if (tile.key === 'switchShop') return this.switchShop()
    if (!tile.page) return
    // A tile without a right opens for everyone. One with a right may also be on show to a user
    // without a shop, so it takes the gate below.
    if (tile.right === undefined) return void (await this.ctx.nav.push(tile.page))
    return this.throughGate(tile.page)
  }

  async tapQrCode(): Promise<void> {
    if (!this.header.showQrCode) return
    return this.throughGate(SHOP_CODE_PAGE)
  }

  openPicker(): void {
    this.state.pickerOpen = true
  }

  closePicker(): void {
    this.state.pickerOpen = false
  }

  /** The picker's confirm with its year and month values. */
  pickMonth(values: Array<string | number>): void {
    // Values may be text or numbers: '05' becomes 5, and the month is passed on counted from 1.
    // Without a usable date the picker still closes, but the selected date and the chart stay as
    // they are.
    const picked = pickedDate(Number(values[0]), Number(values[1]), new Date(this.state.selectedDate), new Date(this.state.latestDate))
    this.state.pickerOpen = false
    if (!picked) return
    this.state.selectedDate = picked.getTime()
    void this.loadChart()
  }

  /** The chart was scrolled to its left end. */
  reachChartStart(): void {
    this.showEnd('start')
  }

  /** The chart was scrolled to its right end. */
  reachChartEnd(): void {
    this.showEnd('end')
  }

  confirmUpdateDialog(): void {
    this.updateCheck.confirmDialog()
  }

  cancelUpdateDialog(): void {
    this.updateCheck.cancelDialog()
  }

  // The rest.

  private get roleWord(): string {
    return isOwner(this.state.shopRecord) ? '店长' : '员工'
  }

  /** Gated tiles show with their right, or to everyone without a shop; staff management only with its right. */
  private shows(code: number): boolean {
    // Until the first record arrives the rights are unknown, so gated tiles and the QR code stay
    // hidden instead of flashing up and vanishing.
    if (!this.state.recordLoaded) return false
    if (code === Right.staff) return holdsRight(this.state.shopRecord, code)
    return holdsRight(this.state.shopRecord, code) || !hasShop(this.state.shopRecord)
  }

  private tileShown(tile: Tile): boolean {
    return tile.right === undefined || this.shows(tile.right)
  }

  private async throughGate(page: PageUrl): Promise<void> {
    if (hasShop(this.state.shopRecord)) return void (await this.ctx.nav.push(page))
    return this.askToRegister()
  }

  private async askToRegister(): Promise<void> {
    const answer = await this.ctx.ui.modal({ content: REGISTER_FIRST, confirmText: '去注册', confirmColor: '#004AFF', showCancel: true })
    if (answer.confirm) await this.ctx.nav.push(REGISTER_SHOP_PAGE)
  }

  private async loadShopRecord(): Promise<void> {
    let record: ShopRecordReply | null
    try {
      record = await fetchShopRecord(this.ctx.api)
    } catch {
      // Told by the API client; the page stays as it was.
      return
    }
    // An empty or non-object reply leaves the previous record in place, and `recordLoaded`
    // unchanged.
    if (!record || typeof record !== 'object') return
    this.state.shopRecord = { ...record, shop: { ...emptyShop(), ...(record.shop ?? {}) } }
    // Normalised to text: null or undefined becomes '', and a number such as 6 becomes '6'.
    this.state.rights = record.limits === null || record.limits === undefined ? '' : String(record.limits)
    this.state.recordLoaded = true
    if (hasShop(record)) void this.loadChart()
  }

  private async loadChart(): Promise<void> {
    let reply: Partial<ChartReply> | null
    try {
      // The month label is read when the request starts, so `pickMonth` must set `selectedDate`
      // before it calls this method.
      reply = await fetchVisitCurve(this.ctx.api, { time: this.monthLabel, shop_id: currentShopId(this.ctx) })
    } catch {
      return
    }
    // A missing reply or list becomes an empty list, so the split below gets two arrays.
    const chartReply: ChartReply = { log: reply?.log ?? [], day: reply?.day ?? [] }
    const weeks = splitWeeks(chartReply)
    this.state.chartReply = chartReply
    this.state.weekLabels = weeks.labels
    this.state.weekCounts = weeks.counts
    // The selected day's label picks the week. For the days 12-1 to 12-9 with a selected day among
    // the first seven, the chart opens on 12-1 to 12-7.
    this.state.shownWeek = weekHolding(weeks, dayLabel(new Date(this.state.selectedDate)))
    this.state.chartData = chartDataOf(weeks, this.state.shownWeek, 'week')
  }

  private showEnd(end: 'start' | 'end'): void {
    if (this.state.chartReply === null || this.state.shownWeek === null) return
    const weeks = { labels: this.state.weekLabels, counts: this.state.weekCounts }
    const span = spanAtEnd(weeks, this.state.shownWeek, end)
    // Redraws from the lists already held, without a request. When there is no span for that end,
    // the chart stays unchanged.
    if (span) this.state.chartData = chartDataOf(weeks, this.state.shownWeek, span)
  }

  private async shareShop(): Promise<void> {
    if (this.sharing) return
    // Set before the first await, so a tap arriving while the share is pending finds it true. The
    // `finally` clears it after a failure as well; otherwise the tile would stay dead for the life
    // of the page.
    this.sharing = true
    try {
      await this.shareShopOnce()
    } finally {
      this.sharing = false
    }
  }

  private async shareShopOnce(): Promise<void> {
    if (!hasShop(this.state.shopRecord)) return this.askToRegister()
    await shareShopCard(this.ctx, this.state.shopRecord.shop)
  }

  private async switchShop(): Promise<void> {
    const { ui, clock, nav } = this.ctx
    const answer = await ui.modal({ title: '提示', content: SWITCH_SHOP_PROMPT })
    if (!answer.confirm) return
    ui.toast({ title: SWITCHED_TOAST, icon: 'none' })
    // Only schedules the relaunch: the method's promise settles before the page changes.
    clock.setTimeout(() => void nav.relaunch(SHOP_SIGN_IN_PAGE), SWITCH_DELAY_MS)
  }
}
