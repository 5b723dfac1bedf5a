import type { Query } from '../../../../app/runtime/types'
import { CategoryOrderPage, type CategoryOrderState } from '../../../../common/catalogue/categoryOrderPage'
import { loadCategoryTree, minorsOf, type MajorCategory } from '../../../../common/catalogue/categoryTree'

interface State extends CategoryOrderState {
  list: MajorCategory[]
}

/** Orders the major categories; a tap on one opens the ordering of its minor categories. */
export default class TypeSort extends CategoryOrderPage<State> {
  protected initialState(): State {
    return { list: [], saving: false }
  }

  // Loaded once: coming back from the minor-category screen keeps the rows as they were loaded.
  override async onLoad(_query: Query): Promise<void> {
    this.state.list = await loadCategoryTree(this.ctx, { ordering: true })
  }

  tapRow(index: number): Promise<void> {
    const major = this.state.list[index]
    if (!major) return Promise.resolve()
    const minors = minorsOf(major)
    if (minors.length === 0) {
      this.ctx.ui.toast({ title: '当前分类下无二级分类', icon: 'none' })
      return Promise.resolve()
    }
    // The name is encoded as well: a "&" or "%" in it would otherwise break the query.
    const query = `pname=${encodeURIComponent(major.name)}&data=${encodeURIComponent(JSON.stringify(minors))}`
    return this.ctx.nav.push(`./miniTypeSort?${query}`)
  }
}
