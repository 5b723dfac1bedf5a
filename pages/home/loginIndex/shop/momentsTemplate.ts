import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { fetchMomentsTemplate, saveMomentsTemplate } from '../../../../common/api/moments'
import { MOMENTS_TEMPLATE_MAX } from '../../../../common/contract/moments'
import { CAPTION_FIELDS, DEFAULT_TEMPLATE, type CaptionField } from '../../../../common/moments/caption'
import { currentShopId } from '../../../../common/shop/currentShopId'

interface State {
  loaded: boolean
  template: string
  /** Where the next chip goes in: the caret of the text area, kept as the user moves it. */
  cursor: number
  saving: boolean
}

export const SAVED_TOAST = '保存成功'
export const TOO_LONG_TOAST = `文案模板最多${MOMENTS_TEMPLATE_MAX}个字`

/** A field the caption does not fill would be posted as it was typed, braces and all. */
export function unknownField(template: string): string | undefined {
  const known = new Set(CAPTION_FIELDS.map((field) => field.token))
  return template.match(/\{[^{}\n]+\}/g)?.find((token) => !known.has(token))
}

/** The shop's own Moments caption: text with fields, which the chips put in. Empty uses the built-in one. */
export default class MomentsTemplate extends Page<State> {
  readonly fields: readonly CaptionField[] = CAPTION_FIELDS
  readonly builtIn = DEFAULT_TEMPLATE

  protected initialState(): State {
    return { loaded: false, template: '', cursor: 0, saving: false }
  }

  override async onLoad(_query: Query): Promise<void> {
    try {
      const { template } = await fetchMomentsTemplate(this.ctx.api, { shop_id: currentShopId(this.ctx) })
      this.state.template = template
      this.state.cursor = template.length
      this.state.loaded = true
    } catch {
      // Told by the API client; with nothing loaded, saving would overwrite the shop's template.
    }
  }

  editTemplate(text: string, cursor = text.length): void {
    this.state.template = text
    this.state.cursor = cursor
  }

  moveCursor(cursor: number): void {
    this.state.cursor = Math.max(0, Math.min(cursor, this.state.template.length))
  }

  insertField(field: CaptionField): void {
    const { template, cursor } = this.state
    this.state.template = template.slice(0, cursor) + field.token + template.slice(cursor)
    this.state.cursor = cursor + field.token.length
  }

  /** Starts from the built-in template, to change it rather than write one from nothing. */
  useBuiltIn(): void {
    this.editTemplate(DEFAULT_TEMPLATE)
  }

  async save(): Promise<void> {
    const { state, ctx } = this
    if (state.saving || !state.loaded) return
    if ([...state.template].length > MOMENTS_TEMPLATE_MAX) {
      ctx.ui.toast({ title: TOO_LONG_TOAST, icon: 'none' })
      return
    }
    const unknown = unknownField(state.template)
    if (unknown) {
      ctx.ui.toast({ title: `${unknown}不是可用的字段，请点击上方的字段插入`, icon: 'none' })
      return
    }
    state.saving = true
    try {
      await saveMomentsTemplate(ctx.api, { shop_id: currentShopId(ctx), template: state.template })
    } catch {
      return
    } finally {
      state.saving = false
    }
    ctx.ui.toast({ title: SAVED_TOAST, icon: 'success' })
    ctx.nav.pop()
  }
}
