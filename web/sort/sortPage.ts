import { reactive } from 'vue'
import { fetchOrderingTree, sortCategories } from '../../common/api/category'
import { fetchShopRecord } from '../../common/api/shop'
import type { MajorCategory, MinorCategory } from '../../common/contract/category'
import type { ApiClient } from '../../common/request/types'
import { hasShop, holdsRight } from '../../common/shop/shopRecord'
import { Right } from '../../common/contract/rights'
import { moveItem } from '../../common/sortList/moveItem'

export interface SortPageDeps {
  api: ApiClient
  /** Whether the app's sign-in is on this phone (the token the app stored). */
  signedIn: () => boolean
  tell(message: string): void
}

interface State {
  phase: 'loading' | 'signedOut' | 'noRight' | 'ready' | 'failed'
  majors: MajorCategory[]
  /** The major category whose minor categories are being ordered; null for the major categories. */
  openMajor: MajorCategory | null
  minors: MinorCategory[]
  saving: boolean
}

/**
 * The category-sort web page: the signed-in owner, or staff with the category right, orders the
 * shop's major categories and each one's minor categories. The shop is always the signed-in
 * person's own: the address's `id` chooses nothing.
 */
export class SortPage {
  readonly state: State = reactive({ phase: 'loading', majors: [], openMajor: null, minors: [], saving: false })
  private shopId: number | string = ''

  constructor(private readonly deps: SortPageDeps) {}

  async load(): Promise<void> {
    if (!this.deps.signedIn()) {
      this.state.phase = 'signedOut'
      return
    }
    try {
      const record = await fetchShopRecord(this.deps.api)
      if (!hasShop(record) || !holdsRight(record, Right.categories)) {
        this.state.phase = 'noRight'
        return
      }
      this.shopId = record.shop_id
      const tree = await fetchOrderingTree(this.deps.api, { shop_id: this.shopId })
      this.state.majors = tree.list
      this.state.phase = 'ready'
    } catch {
      if (this.state.phase === 'loading') this.state.phase = this.deps.signedIn() ? 'failed' : 'signedOut'
    }
  }

  signedOut(): void {
    this.state.phase = 'signedOut'
  }

  moveMajor(from: number, to: number): void {
    moveItem(this.state.majors, from, to)
  }

  moveMinor(from: number, to: number): void {
    moveItem(this.state.minors, from, to)
  }

  /** A tap on a major category opens its minor categories for ordering, as the app's screen does. */
  openMinors(index: number): void {
    const major = this.state.majors[index]
    if (!major) return
    if (major.category.length === 0) return this.deps.tell('当前分类下无二级分类')
    this.state.openMajor = major
    this.state.minors = [...major.category]
  }

  /** Back to the major categories; an unsaved minor order is dropped. */
  closeMinors(): void {
    this.state.openMajor = null
    this.state.minors = []
  }

  /** Saves the list shown; the position in the array is the new order. */
  async save(): Promise<void> {
    if (this.state.saving) return
    const major = this.state.openMajor
    const entries = major ? this.state.minors : this.state.majors
    this.state.saving = true
    try {
      await sortCategories(this.deps.api, { category: JSON.stringify(entries) })
    } catch {
      return
    } finally {
      this.state.saving = false
    }
    this.deps.tell('排序已保存')
    if (major) {
      major.category = [...this.state.minors]
      this.closeMinors()
    }
  }
}
