import { GoodsListPage, type ListMode } from '../../../../../common/catalogue/goodsList/goodsListPage'
import { goodsListState, type CategoryEntry, type GoodsListState } from '../../../../../common/catalogue/goodsList/goodsListState'

export const MAX_GOODS = 9
export const TOO_MANY_TOAST = '最多选取九个商品'
export const CHOOSE_ONE_TOAST = '请选择至少一个商品'
export const EMPTY_PICTURE = '/static/empty/empty07.png'
export const CODE_IMAGES_PATH = '/pages/home/loginIndex/share/imgShare/imgShare'

export interface ChooseShopState extends GoodsListState {
  /** Selected items of `shopList`; never above nine. */
  checkNum: number
}

/** The goods picker: up to nine goods of one category or search, on to their goods code pictures. */
export default class ChooseShop extends GoodsListPage<ChooseShopState> {
  protected initialState(): ChooseShopState {
    // A tap on a card always selects: the picker has no multi-select switch.
    return { ...goodsListState(), inactiveValue: true, checkNum: 0 }
  }

  protected selectEntry(_index: number, entry: CategoryEntry): void {
    this.state.category_id = entry.category[0]?.id ?? entry.id
  }

  protected selectMinor(majorIndex: number, minorIndex: number): void {
    this.state.category_id = this.state.catgroyList[majorIndex].category[minorIndex].id
  }

  /** The reloaded items all come unselected, so the count starts again. */
  override getGoodsList(mode?: ListMode): Promise<void> {
    if (mode === 'refresh' || mode === 'ImageRefresh') this.state.checkNum = 0
    return super.getGoodsList(mode)
  }

  clickCheck(index: number): void {
    const card = this.state.shopList[index]
    if (!card) return
    if (!card.checked && this.state.checkNum >= MAX_GOODS) {
      this.ctx.ui.toast({ title: TOO_MANY_TOAST, icon: 'none' })
      return
    }
    card.checked = !card.checked
    this.state.checkNum = this.selectedCards().length
  }

  override tapCard(index: number): void {
    this.clickCheck(index)
  }

  nextPage(): void {
    if (this.state.checkNum === 0) {
      this.ctx.ui.toast({ title: CHOOSE_ONE_TOAST, icon: 'none' })
      return
    }
    const ids = this.selectedCards()
      .map((card) => card.id)
      .join(',')
    void this.ctx.nav.push(`${CODE_IMAGES_PATH}?ids=${ids}`)
  }
}
