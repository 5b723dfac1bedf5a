import type { Query } from '../../../../app/runtime/types'
import { moveMinorCategory } from '../../../../common/api/category'
import { CategoryOrderPage, type CategoryOrderState } from '../../../../common/catalogue/categoryOrderPage'
import { loadCategoryTree, type CategoryId, type MajorCategory, type MinorCategory } from '../../../../common/catalogue/categoryTree'

interface MoveChoice {
  id: CategoryId
  pid: CategoryId | undefined
  name: string
}

interface State extends CategoryOrderState {
  list: MinorCategory[]
  /** The major category's name, shown as the heading. */
  pname: string
  /** Every major category: the choices of the move picker. */
  typeList: MajorCategory[]
  /** The minor category chosen for a move. */
  chosen: MoveChoice | null
  pickerOpen: boolean
  /** Where the move picker opens: at the major category holding the chosen one, so a bare confirm moves nothing. */
  pickerIndex: number
  moving: boolean
}

function parseMinors(text: string | undefined): MinorCategory[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

/** Orders the minor categories of one major category and moves one to another major category. */
export default class MiniTypeSort extends CategoryOrderPage<State> {
  protected initialState(): State {
    return { list: [], saving: false, pname: '', typeList: [], chosen: null, pickerOpen: false, pickerIndex: 0, moving: false }
  }

  override async onLoad(query: Query): Promise<void> {
    this.state.list = parseMinors(query.data)
    this.state.pname = query.pname ?? ''
    this.state.typeList = await loadCategoryTree(this.ctx, { ordering: true })
  }

  get pickerTitle(): string {
    return `将 ${this.state.chosen?.name ?? ''} 移动至`
  }

  tapRow(index: number): void {
    const minor = this.state.list[index]
    if (!minor) return
    this.state.chosen = { id: minor.id, pid: minor.pid, name: minor.name }
    this.state.pickerIndex = Math.max(0, this.state.typeList.findIndex((major) => String(major.id) === String(minor.pid)))
    this.state.pickerOpen = true
  }

  closePicker(): void {
    this.state.pickerOpen = false
  }

  /** The picker confirmed the major category at `index` as the new home of the chosen minor category. */
  async confirmMove(index: number): Promise<void> {
    const target = this.state.typeList[index]
    const chosen = this.state.chosen
    if (!target || !chosen || this.state.moving) return
    if (String(target.id) === String(chosen.pid)) {
      this.ctx.ui.toast({ title: '已处于当前分类，无法更改', icon: 'none' })
      return
    }
    this.state.pickerOpen = false
    this.state.moving = true
    try {
      await moveMinorCategory(this.ctx.api, { id: chosen.id, pid: target.id })
    } catch {
      return
    } finally {
      this.state.moving = false
    }
    const at = this.state.list.findIndex((minor) => String(minor.id) === String(chosen.id))
    if (at >= 0) this.state.list.splice(at, 1)
  }
}
