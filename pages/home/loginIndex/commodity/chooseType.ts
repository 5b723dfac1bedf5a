import { Page } from '../../../../app/runtime/page'
import type { TimerId } from '../../../../app/runtime/types'
import { sendMessage } from '../../../../common/appMessages'
import { loadCommonSpecs, removeCommonSpec, storeCommonSpec, type CommonSpec as StoredCommonSpec, type CommonSpecMode } from '../../../../common/catalogue/commonSpecs'
import { backIconUrl } from '../../../../common/catalogue/goodsForm/staticPictures'
import { cutShortName } from '../../../../common/catalogue/shortName'
import { emptySpecRow } from '../../../../common/catalogue/skuRows'

export const SHEET_ITEMS = ['重命名', '删除']
export const NAME_MISSING_TOAST = '请输入规格名称'
export const NAME_TAKEN_TOAST = '该常用规格已存在'
export const NOTHING_CHOSEN_TOAST = '请选择常用规格'
export const DELETE_QUESTION = '确认删除该常用规格吗？'
export const ADDED_TOAST = '添加成功'
export const RENAMED_TOAST = '修改成功'
export const DELETED_TOAST = '删除成功'
/** How long a finger rests on a tile before it counts as a long press. */
export const LONG_PRESS_MS = 500
/** How long after a long press ends its click may still arrive. */
const RELEASE_CLICK_MS = 400

export interface CommonSpec extends StoredCommonSpec {
  /** 1 while the tile is selected. */
  selectType: 0 | 1
}

interface State {
  specList: CommonSpec[]
  /** The entry under the long press, -1 when none. */
  pressedIndex: number
  addText: string
  renameText: string
  sheetOpen: boolean
  addOpen: boolean
  renameOpen: boolean
  /** A dialog's or a delete's request is on its way. */
  busy: boolean
}

/** The shop's common specifications; the chosen ones go back to the goods form as new rows. */
export default class ChooseType extends Page<State> {
  private pressTimer: TimerId | null = null
  /** A long press has fired under the finger still down. */
  private longPressed = false
  /** Until then a click is the one that ends a long press, not a tap. */
  private swallowTapsUntil = 0

  protected initialState(): State {
    return { specList: [], pressedIndex: -1, addText: '', renameText: '', sheetOpen: false, addOpen: false, renameOpen: false, busy: false }
  }

  get backIcon(): string {
    return backIconUrl(this.ctx.settings)
  }

  override onLoad(): void {
    void this.reload()
  }

  override onUnload(): void {
    this.cancelPress()
  }

  /** Reloads the list; entries that were selected stay selected. A failure keeps the list shown. */
  private async reload(): Promise<void> {
    let list: StoredCommonSpec[]
    try {
      list = await loadCommonSpecs(this.ctx)
    } catch {
      return
    }
    const selected = new Set(this.state.specList.filter((entry) => entry.selectType === 1).map((entry) => String(entry.id)))
    this.state.specList = list.map((entry) => ({ ...entry, selectType: selected.has(String(entry.id)) ? 1 : 0 }))
  }

  /** Leaves without sending anything. */
  tapBack(): void {
    this.ctx.nav.pop()
  }

  tapTile(index: number): void {
    if (this.ctx.clock.now() < this.swallowTapsUntil) return
    const entry = this.state.specList[index]
    if (entry) entry.selectType = entry.selectType === 1 ? 0 : 1
  }

  pressStart(index: number): void {
    this.cancelPress()
    this.longPressed = false
    this.pressTimer = this.ctx.clock.setTimeout(() => {
      this.pressTimer = null
      this.longPressed = true
      void this.longPressTile(index)
    }, LONG_PRESS_MS)
  }

  /**
   * The finger left or moved: no long press unless it has already happened. True when it has, so
   * the view keeps the browser from turning the release into a click on the sheet just opened.
   */
  pressEnd(): boolean {
    this.cancelPress()
    const pressed = this.longPressed
    this.longPressed = false
    // Should a browser still send the release's click, it is no tap; a later tap is one again.
    if (pressed) this.swallowTapsUntil = this.ctx.clock.now() + RELEASE_CLICK_MS
    return pressed
  }

  /** The finger moved: no long press from this touch, though one that has fired stays open. */
  pressMove(): void {
    this.cancelPress()
  }

  private cancelPress(): void {
    if (this.pressTimer === null) return
    this.ctx.clock.clearTimeout(this.pressTimer)
    this.pressTimer = null
  }

  /** Opens the action sheet of a tile; browsers also raise this for a long press of their own. */
  async longPressTile(index: number): Promise<void> {
    if (this.state.sheetOpen || !this.state.specList[index]) return
    this.state.pressedIndex = index
    this.state.sheetOpen = true
    const choice = await this.ctx.ui.actionSheet({ itemList: SHEET_ITEMS })
    this.state.sheetOpen = false
    if (choice === 0) this.openRenameDialog()
    else if (choice === 1) await this.deletePressed()
  }

  private pressedEntry(): CommonSpec | undefined {
    return this.state.specList[this.state.pressedIndex]
  }

  private openRenameDialog(): void {
    const entry = this.pressedEntry()
    if (!entry) return
    this.state.renameText = cutShortName(entry.specs)
    this.state.renameOpen = true
  }

  private async deletePressed(): Promise<void> {
    const entry = this.pressedEntry()
    if (!entry) return
    const answer = await this.ctx.ui.modal({ title: '提示', content: DELETE_QUESTION })
    if (!answer.confirm || this.state.busy) return
    this.state.busy = true
    try {
      await removeCommonSpec(this.ctx, entry.id)
    } catch {
      // The API client has told the user; the list stays as it was.
      this.state.busy = false
      return
    }
    this.ctx.ui.toast({ title: DELETED_TOAST, icon: 'success' })
    await this.reload()
    this.state.busy = false
  }

  openAddDialog(): void {
    this.state.addText = ''
    this.state.addOpen = true
  }

  changeAddText(text: string): void {
    this.state.addText = cutShortName(text)
  }

  changeRenameText(text: string): void {
    this.state.renameText = cutShortName(text)
  }

  closeDialog(mode: CommonSpecMode): void {
    if (mode === 'add') this.state.addOpen = false
    else this.state.renameOpen = false
  }

  private nameBlocker(name: string, except: CommonSpec | undefined): string | null {
    if (name === '') return NAME_MISSING_TOAST
    const taken = this.state.specList.some((entry) => entry !== except && entry.specs.trim() === name)
    return taken ? NAME_TAKEN_TOAST : null
  }

  /** The "确定" of the add ("add") or rename ("edit") dialog. A refused name keeps the dialog open with the text. */
  async saveDialog(mode: CommonSpecMode): Promise<void> {
    if (this.state.busy) return
    const entry = mode === 'edit' ? this.pressedEntry() : undefined
    if (mode === 'edit' && !entry) return
    const name = (mode === 'add' ? this.state.addText : this.state.renameText).trim()
    if (entry && entry.specs === name) {
      this.closeDialog(mode)
      return
    }
    const blocker = this.nameBlocker(name, entry)
    if (blocker) {
      this.ctx.ui.toast({ title: blocker, icon: 'none' })
      return
    }
    this.state.busy = true
    try {
      await storeCommonSpec(this.ctx, mode, name, entry?.id)
    } catch {
      this.state.busy = false
      return
    }
    this.closeDialog(mode)
    this.ctx.ui.toast({ title: mode === 'add' ? ADDED_TOAST : RENAMED_TOAST, icon: 'success' })
    await this.reload()
    this.state.busy = false
  }

  /** Hands one complete Spec row per selected entry, in tile order, to the goods form below. */
  confirm(): void {
    const chosen = this.state.specList.filter((entry) => entry.selectType === 1)
    if (chosen.length === 0) {
      this.ctx.ui.toast({ title: NOTHING_CHOSEN_TOAST, icon: 'none' })
      return
    }
    const rows = chosen.map((entry) => ({ ...emptySpecRow(), specs: entry.specs }))
    sendMessage(this.ctx.events, 'categroyData', JSON.stringify(rows))
    this.ctx.nav.pop()
  }
}
