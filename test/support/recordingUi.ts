/*
 * Stands in for the user interface by recording each call and leaving dialogs open until a test
 * answers them. Opening a dialog adds its options to a permanent list and its resolver to a queue;
 * the matching answer method takes the oldest entry off the queue and resolves the promise the app
 * is waiting on. Modals, prompts and action sheets have separate queues, so answering one kind
 * leaves the others open.
 */
import type { ActionSheetOptions, ImagePreviewOptions, LoadingOptions, ModalOptions, ModalResult, PromptOptions, ToastOptions, UiService } from '../../app/runtime/types'

interface OpenModal {
  options: ModalOptions
  answer: (result: ModalResult) => void
}

interface OpenPrompt {
  options: PromptOptions
  answer: (text: string | null) => void
}

interface OpenSheet {
  options: ActionSheetOptions
  answer: (index: number | null) => void
}

/** A UI service that records what the user would see and lets a test answer dialogs. */
export class RecordingUi implements UiService {
  /**
   * These lists only grow: answering a dialog does not remove its options from them.
   */
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly actionSheets: ActionSheetOptions[] = []
  readonly prompts: PromptOptions[] = []
  readonly imagePreviews: ImagePreviewOptions[] = []
  /** Every show and hide of the loading indicator, in order. */
  readonly loadingLog: Array<{ shown: boolean; options?: LoadingOptions }> = []
  /**
   * The indicator's present state, null while hidden. Shows are not counted, so one hide clears it
   * after two shows.
   */
  loading: LoadingOptions | null = null
  private openModals: OpenModal[] = []
  private openSheets: OpenSheet[] = []
  private openPrompts: OpenPrompt[] = []

  toast(options: ToastOptions): void {
    this.toasts.push(options)
  }

  /**
   * Does nothing, so a toast stays in the record after the app hides it.
   */
  hideToast(): void {}

  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }

  modal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    // The executor runs synchronously, so the dialog can be answered as soon as this call returns.
    // Until then the promise stays pending.
    return new Promise((resolve) => this.openModals.push({ options, answer: resolve }))
  }

  get openModal(): ModalOptions | undefined {
    return this.openModals[0]?.options
  }

  /** Answers the oldest open dialog. */
  answerModal(confirm: boolean): void {
    const open = this.openModals.shift()
    // Throwing makes a test fail here when the expected dialog never opened.
    if (!open) throw new Error('no dialog is open')
    // Code awaiting the dialog continues in a later microtask, so a test has to flush before
    // checking its effects.
    open.answer({ confirm, cancel: !confirm })
  }

  showLoading(options: LoadingOptions): void {
    this.loading = options
    this.loadingLog.push({ shown: true, options })
  }

  hideLoading(): void {
    this.loading = null
    this.loadingLog.push({ shown: false })
  }

  prompt(options: PromptOptions): Promise<string | null> {
    this.prompts.push(options)
    return new Promise((resolve) => this.openPrompts.push({ options, answer: resolve }))
  }

  get openPrompt(): PromptOptions | undefined {
    return this.openPrompts[0]?.options
  }

  /** Answers the oldest open text dialog with the text confirmed, or null for cancel. */
  answerPrompt(text: string | null): void {
    const open = this.openPrompts.shift()
    if (!open) throw new Error('no text dialog is open')
    // Text is trimmed as it is confirmed: '  ab ' arrives as 'ab', and blanks alone arrive as '',
    // which stays distinct from null for cancel.
    open.answer(text === null ? null : text.trim())
  }

  previewImages(options: ImagePreviewOptions): void {
    this.imagePreviews.push(options)
  }

  actionSheet(options: ActionSheetOptions): Promise<number | null> {
    this.actionSheets.push(options)
    return new Promise((resolve) => this.openSheets.push({ options, answer: resolve }))
  }

  get openActionSheet(): ActionSheetOptions | undefined {
    return this.openSheets[0]?.options
  }

  /** Answers the oldest open action sheet with an item index, or null for cancel. */
  answerActionSheet(index: number | null): void {
    const open = this.openSheets.shift()
    if (!open) throw new Error('no action sheet is open')
    open.answer(index)
  }
}
