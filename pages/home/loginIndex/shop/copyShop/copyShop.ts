import { Page } from '../../../../../app/runtime/page'
import type { Query } from '../../../../../app/runtime/types'
import { fetchCategoryTree } from '../../../../../common/api/category'
import { copyGoods, fetchCopyShops } from '../../../../../common/api/goods'
import { categoryTextOf, chosenCategory, NO_MINOR_CATEGORY_TOAST } from '../../../../../common/catalogue/categoryChoice'
import { majorsOf, type MajorCategory } from '../../../../../common/catalogue/categoryTree'
import type { CopyShop as ShopEntry } from '../../../../../common/contract/goods'

/** Shop A is the source, shop B the target. */
export type Side = 'A' | 'B'
/** 0: the whole shop; 1: one category into one category. */
export type CopyMode = 0 | 1

export interface ChosenCategory {
  id: number
  text: string
}

interface SideState {
  shop: ShopEntry | null
  /** As the cell shows it. */
  shopname: string
  tree: MajorCategory[]
  category: ChosenCategory | null
}

interface State {
  mode: CopyMode
  shopList: ShopEntry[]
  A: SideState
  B: SideState
  /** The shop picker that is open, if any. */
  shopPicker: Side | null
  categoryPicker: Side | null
  copying: boolean
}

export const SEGMENTS = ['整店复制', '按分类复制'] as const
export const SAME_SHOP = '店铺A和店铺B不能是同一个店铺'
export const NO_SHOPS = '没有可复制的店铺'

const emptySide = (): SideState => ({ shop: null, shopname: '', tree: [], category: null })
const otherSide = (side: Side): Side => (side === 'A' ? 'B' : 'A')

/** Copies goods from shop A into shop B: the whole shop, or one category into another. */
export default class CopyShop extends Page<State> {
  // Only the tree of the shop chosen last may fill a side; a slower reply for an earlier choice is dropped.
  private readonly treeSeq: Record<Side, number> = { A: 0, B: 0 }

  protected initialState(): State {
    return { mode: 0, shopList: [], A: emptySide(), B: emptySide(), shopPicker: null, categoryPicker: null, copying: false }
  }

  override async onLoad(_query: Query): Promise<void> {
    try {
      const reply = await fetchCopyShops(this.ctx.api)
      this.state.shopList = Array.isArray(reply?.list) ? reply.list : []
    } catch {
      // Told by the API client; the pickers stay empty.
    }
  }

  /** The category cell of a side shows in the second mode once its shop is chosen. */
  showsCategory(side: Side): boolean {
    return this.state.mode === 1 && this.state[side].shop !== null
  }

  get ready(): boolean {
    const { A, B, mode } = this.state
    if (!A.shop || !B.shop) return false
    return mode === 0 || (A.category !== null && B.category !== null)
  }

  get saveDisabled(): boolean {
    return !this.ready || this.state.copying
  }

  chooseMode(mode: CopyMode): void {
    this.state.mode = mode
  }

  openShopPicker(side: Side): void {
    if (this.state.shopList.length === 0) {
      this.ctx.ui.toast({ title: NO_SHOPS, icon: 'none' })
      return
    }
    this.state.shopPicker = side
  }

  closeShopPicker(): void {
    this.state.shopPicker = null
  }

  /** The picker's row; the same shop on both sides is refused and the earlier choice stays. */
  confirmShop(index: number): Promise<void> {
    const side = this.state.shopPicker
    this.state.shopPicker = null
    const shop = this.state.shopList[index]
    if (!side || !shop) return Promise.resolve()
    if (this.state[otherSide(side)].shop?.id === shop.id) {
      this.ctx.ui.toast({ title: SAME_SHOP, icon: 'none' })
      return Promise.resolve()
    }
    if (this.state[side].shop?.id === shop.id) return Promise.resolve()
    this.state[side] = { shop, shopname: shop.shopname, tree: [], category: null }
    return this.loadTree(side, shop.id)
  }

  openCategoryPicker(side: Side): void {
    if (!this.state[side].shop) return
    if (this.state[side].tree.length === 0) {
      this.ctx.ui.toast({ title: '该店铺暂无分类', icon: 'none' })
      return
    }
    this.state.categoryPicker = side
  }

  closeCategoryPicker(): void {
    this.state.categoryPicker = null
  }

  confirmCategory(majorIndex: number, minorIndex: number): void {
    const side = this.state.categoryPicker
    this.state.categoryPicker = null
    if (!side) return
    const choice = chosenCategory(this.state[side].tree, majorIndex, minorIndex)
    if (!choice) {
      this.ctx.ui.toast({ title: NO_MINOR_CATEGORY_TOAST, icon: 'none' })
      return
    }
    this.state[side].category = { id: choice.minor.id as number, text: categoryTextOf(choice) }
  }

  async save(): Promise<void> {
    if (this.saveDisabled) return
    const { A, B, mode } = this.state
    const from = A.shop!
    const to = B.shop!
    if (from.id === to.id) {
      this.ctx.ui.toast({ title: SAME_SHOP, icon: 'none' })
      return
    }
    const what = mode === 0 ? `“${from.shopname}”的全部商品` : `“${from.shopname}”分类“${A.category!.text}”的商品`
    // By category, the goods land in B's chosen category: the question and the end name it too.
    const where = mode === 0 ? `“${to.shopname}”` : `“${to.shopname}”分类“${B.category!.text}”`
    const answer = await this.ctx.ui.modal({ title: '提示', content: `确认将${what}复制到${where}吗？` })
    if (!answer.confirm || this.state.copying) return
    this.state.copying = true
    let count: number
    try {
      const reply = await copyGoods(this.ctx.api, {
        mode,
        from_shop_id: from.id,
        to_shop_id: to.id,
        ...(mode === 1 ? { from_category_id: A.category!.id, to_category_id: B.category!.id } : {}),
      })
      count = Number(reply?.count) || 0
    } catch {
      // Told by the API client; nothing was copied, as the copy is all or nothing.
      return
    } finally {
      this.state.copying = false
    }
    await this.ctx.ui.modal({
      title: '复制完成',
      content: count > 0 ? `已复制${count}件商品到${where}` : '没有可复制的商品',
      showCancel: false,
    })
  }

  private async loadTree(side: Side, shopId: number): Promise<void> {
    const seq = ++this.treeSeq[side]
    let tree: MajorCategory[]
    try {
      tree = majorsOf(await fetchCategoryTree(this.ctx.api, { shop_id: shopId }))
    } catch {
      return
    }
    if (seq === this.treeSeq[side]) this.state[side].tree = tree
  }
}
