import { Page } from '../../../../app/runtime/page'
import { deleteCategory, saveCategory } from '../../../../common/api/category'
import { loadCategoryTree, type CategoryId, type MajorCategory } from '../../../../common/catalogue/categoryTree'
import { cutShortName, SHORT_NAME_MAX } from '../../../../common/catalogue/shortName'
import { currentShopId } from '../../../../common/shop/currentShopId'

/** "big" names the major categories, "small" the minor ones. */
export type CategoryKind = 'big' | 'small'
export type DialogMode = 'add' | 'edit'

export interface NameDialog {
  show: boolean
  mode: DialogMode
  /** The name being typed. */
  name: string
}

interface State {
  websiteUrl: string
  /** The tree as last loaded. */
  list: MajorCategory[]
  bigDialog: NameDialog
  smallDialog: NameDialog
  /** The major category that holds (or will hold) the minor category being edited. */
  parentId: CategoryId
  /** The category whose action sheet was opened last; "" before any. */
  selectedId: CategoryId
  selectedName: string
  saving: boolean
}

export const NAME_MAX_LENGTH = SHORT_NAME_MAX
/** Major categories the screen shows: one page of them. */
export const MANAGED_MAJORS = 15
export const HINT = '提示：点击分类可以对该分类进行重命名或删除。'

const texts: Record<CategoryKind, { add: string; edit: string; empty: string }> = {
  big: { add: '创建大分类', edit: '编辑大分类', empty: '请输入大分类名称' },
  small: { add: '创建小分类', edit: '编辑小分类', empty: '请输入小分类名称' },
}

const closedDialog = (): NameDialog => ({ show: false, mode: 'add', name: '' })

/** The category tree: create, rename and delete major and minor categories. */
export default class TypeManage extends Page<State> {
  // Only the reply of the latest load may fill the tree; an older one arriving late is dropped.
  private loadSeq = 0

  protected initialState(): State {
    return {
      websiteUrl: '',
      list: [],
      bigDialog: closedDialog(),
      smallDialog: closedDialog(),
      parentId: '',
      selectedId: '',
      selectedName: '',
      saving: false,
    }
  }

  override onReady(): void {
    this.state.websiteUrl = this.ctx.settings.websiteUrl
  }

  // Every show, so the order set on the ordering screens is seen on return.
  override onShow(): Promise<void> {
    return this.loadTree()
  }

  get backIcon(): string {
    return `${this.state.websiteUrl}/uploads/static/pagesHome/loginIndex/shopManage/back.png`
  }

  dialogOf(kind: CategoryKind): NameDialog {
    return kind === 'big' ? this.state.bigDialog : this.state.smallDialog
  }

  /** "创建大分类(限10个字)" and the like. */
  dialogTitle(kind: CategoryKind): string {
    return `${texts[kind][this.dialogOf(kind).mode]}(限${NAME_MAX_LENGTH}个字)`
  }

  tapBack(): void {
    this.ctx.nav.pop()
  }

  tapSort(): Promise<void> {
    return this.ctx.nav.push('./typeSort')
  }

  tapCreateBig(): void {
    Object.assign(this.state.bigDialog, { show: true, mode: 'add', name: '' })
  }

  tapCreateSmall(majorIndex: number): void {
    const major = this.state.list[majorIndex]
    if (!major) return
    this.state.parentId = major.id
    Object.assign(this.state.smallDialog, { show: true, mode: 'add', name: '' })
  }

  tapBig(majorIndex: number): Promise<void> {
    const major = this.state.list[majorIndex]
    if (!major) return Promise.resolve()
    this.select(major.id, major.name)
    return this.openSheet('big')
  }

  tapSmall(majorIndex: number, minorIndex: number): Promise<void> {
    const major = this.state.list[majorIndex]
    const minor = major?.category[minorIndex]
    if (!minor) return Promise.resolve()
    this.state.parentId = major.id
    this.select(minor.id, minor.name)
    return this.openSheet('small')
  }

  typeName(kind: CategoryKind, text: string): void {
    this.dialogOf(kind).name = cutShortName(text)
  }

  closeDialog(kind: CategoryKind): void {
    this.dialogOf(kind).show = false
  }

  async confirmDialog(kind: CategoryKind): Promise<void> {
    const dialog = this.dialogOf(kind)
    const name = dialog.name.trim()
    if (name === '') {
      this.ctx.ui.toast({ title: texts[kind].empty, icon: 'none' })
      return
    }
    if (this.state.saving) return
    this.state.saving = true
    const { mode } = dialog
    try {
      await saveCategory(this.ctx.api, {
        act: mode,
        // A new category is made whatever `id` holds; the last selection goes along unchanged.
        id: this.state.selectedId,
        shop_id: currentShopId(this.ctx),
        pid: kind === 'big' ? '' : this.state.parentId,
        name,
      })
    } catch {
      // Told by the API client; the dialog stays open with the typed name.
      return
    } finally {
      this.state.saving = false
    }
    this.ctx.ui.toast({ title: mode === 'add' ? '创建成功' : '保存成功', icon: 'success' })
    Object.assign(dialog, { show: false, name: '' })
    await this.loadTree()
  }

  private select(id: CategoryId, name: string): void {
    this.state.selectedId = id
    this.state.selectedName = name
  }

  private async openSheet(kind: CategoryKind): Promise<void> {
    const choice = await this.ctx.ui.actionSheet({ itemList: ['重命名', '删除'] })
    if (choice === 0) this.rename(kind)
    else if (choice === 1) await this.askDelete(kind)
  }

  private rename(kind: CategoryKind): void {
    Object.assign(this.dialogOf(kind), { show: true, mode: 'edit', name: this.state.selectedName })
  }

  private async askDelete(kind: CategoryKind): Promise<void> {
    const answer = await this.ctx.ui.modal({ title: '提示', content: '确认删除当前分类吗' })
    if (!answer.confirm) return this.openSheet(kind)
    try {
      await deleteCategory(this.ctx.api, { id: this.state.selectedId })
    } catch {
      return
    }
    this.ctx.ui.toast({ title: '删除成功', icon: 'success' })
    await this.loadTree()
  }

  private async loadTree(): Promise<void> {
    const seq = ++this.loadSeq
    this.state.list = []
    let list: MajorCategory[]
    try {
      list = await loadCategoryTree(this.ctx, { paging: { page: 1, count: MANAGED_MAJORS } })
    } catch {
      // Told by the API client; the tree stays empty until the next show.
      return
    }
    if (seq === this.loadSeq) this.state.list = list
  }
}
