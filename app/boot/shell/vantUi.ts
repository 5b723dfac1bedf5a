/*
 * Turns the app's requests for toasts, dialogs, sheets and previews into Vant calls and brings the
 * answers back as plain results, so a cancelled dialog resolves instead of rejecting. State lives
 * in the closure of createVantUi, one set per call: which kind of overlay was shown last, and the
 * open action sheet. The sheet is not drawn by Vant calls here; a component reads the reactive
 * object and answers through it, which settles the promise the caller holds.
 */
import { h, reactive, ref } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastType } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ActionSheetOptions, ModalOptions, ModalResult, PromptOptions, ToastOptions, UiService } from '../../runtime/types'

/** The action sheet that is open, drawn by the shell's action sheet host. */
export interface SheetState {
  /**
   * Null while no sheet is open.
   */
  options: ActionSheetOptions | null
  /**
   * Takes the chosen index, or null for a cancel. The function is replaced with each sheet, so
   * call it through the sheet object and do not keep a copy.
   */
  answer: (index: number | null) => void
}

/**
 * The Record type demands a row for each icon name, so a new icon does not compile until it is
 * mapped.
 */
const toastTypes: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/**
 * The UI service drawn with Vant. Toasts and the loading indicator share one overlay, as on the
 * phone: each hides only itself, so a toast shown while a request's indicator winds down stays up.
 */
export function createVantUi(): { ui: UiService; sheet: SheetState } {
  // The kind shown last, not proof that it is still visible: a toast that runs out by itself
  // leaves 'toast' here.
  let showing: 'toast' | 'loading' | null = null
  const sheet = reactive<SheetState>({ options: null, answer: () => {} })

  const ui: UiService = {
    toast(options) {
      showing = 'toast'
      showToast({
        message: options.title,
        type: toastTypes[options.icon ?? 'none'],
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
      })
    },
    hideToast() {
      if (showing === 'toast') {
        closeToast()
        showing = null
      }
    },
    async modal(options: ModalOptions): Promise<ModalResult> {
      // Only an explicit false removes the cancel button; leaving the option out keeps it.
      const withCancel = options.showCancel !== false
      const show = withCancel ? showConfirmDialog : showDialog
      try {
        await show({
          title: options.title,
          message: options.imageUrl ? () => withPicture(options.imageUrl!, options.content) : options.content,
          messageAlign: options.imageUrl ? 'left' : undefined,
          showCancelButton: withCancel,
          confirmButtonText: options.confirmText ?? '确定',
          confirmButtonColor: options.confirmColor,
          cancelButtonText: options.cancelText ?? '取消',
          cancelButtonColor: options.cancelColor,
          // The browser's back button pops the page; the dialog waits for its own answer.
          closeOnPopstate: false,
        })
        return { confirm: true, cancel: false }
      } catch {
        // Vant rejects when the dialog is cancelled. Any other failure to show it ends here too
        // and counts as a cancel.
        return { confirm: false, cancel: true }
      }
    },
    showLoading(options) {
      showing = 'loading'
      // Duration 0 switches off Vant's own timer, so the indicator stays until hideLoading or
      // until another toast replaces it.
      showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0 })
    },
    hideLoading() {
      if (showing === 'loading') {
        closeToast()
        showing = null
      }
    },
    async prompt(options) {
      const text = ref(options.value ?? '')
      try {
        await showConfirmDialog({
          title: options.title,
          // A function, so the field is drawn again from `text` whenever it changes.
          message: () => promptField(options, text.value, (value) => (text.value = value)),
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          closeOnPopstate: false,
          // Returning false keeps the dialog open. Cancel may close it with any text, while
          // confirm needs more than spaces: '   ' trims to '' and brings up the placeholder as a
          // toast.
          beforeClose: (action) => {
            if (action !== 'confirm' || text.value.trim() !== '') return true
            ui.toast({ title: options.placeholder, icon: 'none' })
            return false
          },
        })
      } catch {
        return null
      }
      // Trimmed as in beforeClose, so a confirmed answer is never empty and null is left to mean
      // cancel.
      return text.value.trim()
    },
    previewImages(options) {
      // Returns before the preview has loaded. A negative `current`, such as the -1 of a failed
      // indexOf, opens the first picture.
      void import('./imagePreview').then(({ showImagePreview }) =>
        showImagePreview({ images: options.urls, startPosition: Math.max(0, options.current), closeable: true }),
      )
    },
    actionSheet(options) {
      // Settles the sheet that is still open with null before its answer function is overwritten;
      // otherwise its promise would never resolve. With no sheet open this does nothing.
      sheet.answer(null)
      return new Promise((resolve) => {
        sheet.options = options
        sheet.answer = (index) => {
          sheet.options = null
          // A second answer to the same sheet, such as a close event after a choice, then has no
          // effect.
          sheet.answer = () => {}
          resolve(index)
        }
      })
    },
  }
  return { ui, sheet }
}

/**
 * Keeps no text of its own: it shows `value` and reports each input to the caller, which holds the
 * state. The placeholder also serves as the accessible name, since the field has no label.
 */
function promptField(options: PromptOptions, value: string, input: (value: string) => void) {
  return h('input', {
    class: 'zentari-prompt',
    value,
    placeholder: options.placeholder,
    maxlength: options.maxLength,
    'aria-label': options.placeholder,
    style: { width: '100%', boxSizing: 'border-box', padding: '8px 10px', border: '1px solid #dcdee0', borderRadius: '4px', fontSize: '15px' },
    onInput: (event: Event) => input((event.target as HTMLInputElement).value),
  })
}

/**
 * Without content the picture stands alone. Line breaks in the text are kept and long words are
 * broken to fit.
 */
function withPicture(imageUrl: string, content: string | undefined) {
  return h('div', [
    // Shown whole: a card picture carries its own words near its edges, which cropping would cut.
    h('img', { src: imageUrl, alt: '', style: { display: 'block', width: '100%', maxHeight: '180px', objectFit: 'contain', borderRadius: '4px' } }),
    content ? h('div', { style: { marginTop: '6px', whiteSpace: 'pre-wrap', wordBreak: 'break-all' } }, content) : null,
  ])
}
