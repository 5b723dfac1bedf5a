// The unsaved goods form, kept in the local store as it is typed, so a closed page or a reload
// loses nothing. A form keeps one draft per place it was opened for: the editor per category (or
// per goods item it copies), the edit screen per goods item.
import { watch, type WatchStopHandle } from 'vue'
import type { LocalStore } from '../../../app/services'
import type { PictureEntry } from '../../upload'
import { replaceRows } from '../skuRows'
import type { Id, SpecRow } from '../goodsRecord'
import type { GoodsFormState } from './goodsFormState'

export const CONTINUE_DRAFT = '继续编辑上次未保存的内容'
export const DISCARD_DRAFT = '放弃'
export const LEAVE_QUESTION = '内容尚未保存，确定离开吗？'

/** What a draft holds: the fields the user fills in, pictures only once they are uploaded. */
export interface GoodsDraft {
  goodsname: string
  content: string
  remark: string
  imageList: PictureEntry[]
  videoList: string[]
  skuList: SpecRow[]
  namedRows: boolean
  categoryId: Id | ''
  categoryText: string
}

export type DraftPlace = { kind: 'new'; categoryId: Id } | { kind: 'copy'; goodsId: Id } | { kind: 'edit'; goodsId: Id }

export function draftKey(shopId: unknown, place: DraftPlace): string {
  const id = place.kind === 'new' ? place.categoryId : place.goodsId
  return `GOODS_DRAFT_${shopId}_${place.kind}_${id}`
}

/** A picture still uploading has only a local path: it cannot come back after a reload. */
function isUploaded(entry: PictureEntry): boolean {
  return entry.status === undefined || entry.status === '' || entry.status === 'success'
}

export function draftOf(state: GoodsFormState): GoodsDraft {
  return {
    goodsname: state.goodsname,
    content: state.content,
    remark: state.remark,
    imageList: state.imageList.filter(isUploaded).map((entry) => ({ ...entry })),
    videoList: [...state.videoList],
    skuList: state.skuList.map((row) => ({ ...row })),
    namedRows: state.namedRows,
    categoryId: state.categoryId,
    categoryText: state.categoryText,
  }
}

/** A stored draft, or null when there is none or it is not one (an older or damaged value). */
export function readDraft(value: unknown): GoodsDraft | null {
  if (typeof value !== 'object' || value === null) return null
  const draft = value as Partial<GoodsDraft>
  const texts = [draft.goodsname, draft.content, draft.remark, draft.categoryText].every((text) => typeof text === 'string')
  const lists = Array.isArray(draft.imageList) && Array.isArray(draft.videoList) && Array.isArray(draft.skuList)
  return texts && lists ? (draft as GoodsDraft) : null
}

export function applyDraft(state: GoodsFormState, draft: GoodsDraft): void {
  state.goodsname = draft.goodsname
  state.content = draft.content
  state.remark = draft.remark
  state.imageList = draft.imageList.filter((entry) => typeof entry?.url === 'string').map((entry) => ({ ...entry }))
  state.videoList = draft.videoList.filter((url) => typeof url === 'string')
  state.namedRows = draft.namedRows === true
  replaceRows(state, draft.skuList)
  state.categoryId = draft.categoryId ?? ''
  state.categoryText = draft.categoryText
}

/**
 * Writes the form to the store on every change and removes the draft when the form is back to what
 * it was opened with. `changed` says whether leaving would lose something.
 */
export class DraftKeeper {
  private baseline = ''
  private stopWatching: WatchStopHandle | null = null

  constructor(
    private readonly store: LocalStore,
    private readonly key: string,
    private readonly state: GoodsFormState,
  ) {}

  stored(): GoodsDraft | null {
    const draft = readDraft(this.store.read(this.key))
    if (!draft) this.store.remove(this.key)
    return draft
  }

  /** Takes the form as it now stands as the unchanged one, then, when given, fills in the draft. */
  start(draft: GoodsDraft | null): void {
    this.stopWatching?.()
    this.baseline = JSON.stringify(draftOf(this.state))
    if (draft) applyDraft(this.state, draft)
    else this.store.remove(this.key)
    this.stopWatching = watch(
      () => JSON.stringify(draftOf(this.state)),
      (text) => {
        if (text === this.baseline) this.store.remove(this.key)
        else this.store.write(this.key, JSON.parse(text))
      },
      { flush: 'sync' },
    )
  }

  get changed(): boolean {
    return this.stopWatching !== null && JSON.stringify(draftOf(this.state)) !== this.baseline
  }

  /** After a save or a delete: nothing is left to keep. */
  clear(): void {
    this.stop()
    this.store.remove(this.key)
  }

  /** The page is gone; the draft stays for the next time. */
  stop(): void {
    this.stopWatching?.()
    this.stopWatching = null
  }
}
