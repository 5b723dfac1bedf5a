import { reactive } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastType } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiService } from '../runtime/types'

/** The action sheet that is open, drawn by the shell's action sheet host. */
export interface SheetState {
  /**
   * Null while no sheet is open.
   */
  options: ActionSheetOptions | null
  /**
   * Takes the chosen index, or null for a cancel; does nothing while no sheet is open.
   */
  answer: (index: number | null) => void
}

/**
 * Vant names the error look 'fail'; the other names match, apart from 'none', which is its plain
 * text toast.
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
      const withCancel = options.showCancel !== false
      const show = withCancel ? showConfirmDialog : showDialog
      try {
        await show({
          title: options.title,
          message: options.content,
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
        return { confirm: false, cancel: true }
      }
    },
    showLoading(options) {
      showing = 'loading'
      showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0 })
    },
    hideLoading() {
      if (showing === 'loading') {
        closeToast()
        showing = null
      }
    },
    actionSheet(options) {
      sheet.answer(null)
      return new Promise((resolve) => {
        sheet.options = options
        sheet.answer = (index) => {
          sheet.options = null
          sheet.answer = () => {}
          resolve(index)
        }
      })
    },
  }
  return { ui, sheet }
}
