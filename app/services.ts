// The services the runtime offers the pages (clock, event channel, UI service, API client, local
// store) and the failure every platform call rejects with. This file sits below every layer and
// imports nothing: common/request implements the client and the store, the shell the UI service,
// the platform uses them, the runtime hands them to the pages.

/** A platform failure: "<operation>:fail <reason>", e.g. "request:fail abort"; a user's cancel always ends in "cancel". */
export interface PlatformError {
  errMsg: string
  /** Why a provider is not available here, in words for the user, when the platform knows. */
  reason?: string
}

// ---- Time and messages ----

export type TimerId = number

/** Every page timer goes through this, so tests can advance time by hand. */
export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

export type Listener = (...args: any[]) => void

/** App-wide publish-and-subscribe channel between pages. */
export interface EventChannel {
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  /** Without `fn` every subscription to `name` is dropped. */
  off(name: string, fn?: Listener): void
  emit(name: string, ...args: any[]): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  /** A picture drawn above the content. */
  imageUrl?: string
}

export interface PromptOptions {
  title: string
  placeholder: string
  /** The text the field starts with. */
  value?: string
  maxLength?: number
  confirmText?: string
  cancelText?: string
}

export interface ImagePreviewOptions {
  urls: string[]
  /** Index of the picture shown first. */
  current: number
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

/** Toasts, dialogs, the loading indicator and action sheets. */
export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  /** Resolves once the user answers; never rejects. */
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the chosen index, or null when the sheet is cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
  /**
   * A dialog with one text field. Resolves with the text confirmed, trimmed, or null when cancelled;
   * confirming an empty field shows the placeholder as a toast and keeps the dialog open.
   */
  prompt(options: PromptOptions): Promise<string | null>
  /** Pictures shown full screen, swiped one by one. */
  previewImages(options: ImagePreviewOptions): void
}

// ---- The API client and the local store ----

export type Fields = Record<string, string | number | boolean | null | undefined>

export interface RequestOptions {
  url: string
  data?: Fields
  header?: Record<string, string>
  method?: 'POST'
  /** "file" for a multipart upload through the client: `filePath` is sent under the field `name`. */
  contentType?: 'file'
  formData?: Fields
  filePath?: string
  /** Field name of the file; default "file". */
  name?: string
  dataType?: string
  /** Reply field holding the business data; "" delivers the whole reply. */
  business?: string
  skipInterceptorResponse?: boolean
  loadingTip?: string
  loadingDuration?: number
  debug?: boolean
  /** Receives the running transfer, e.g. to abort it. */
  getTask?: (task: { abort(): void }) => void
}

/** What a caller of a typed endpoint function may add to its request. */
export type CallOptions = Pick<RequestOptions, 'loadingTip' | 'loadingDuration' | 'getTask'>

/** What the client knows of a reply after the HTTP exchange. */
export interface RawReply {
  statusCode: number
  data: any
  header: Record<string, string>
}

/**
 * A failure as the fail step sees it. `errMsg` tells what went wrong:
 * - the platform's own for a transport failure: "request:fail", "request:fail timeout", "request:fail abort";
 * - "request:fail status <n>" for an HTTP status outside 200 to 401 (`data` = the body when it is JSON);
 * - "request:fail rejected" for a reply judged unsuccessful (`data` = the reply after the response step);
 * - "request:fail invalid reply" for a body that is not JSON;
 * - "request:fail step" when a request or response step threw.
 */
export interface RequestFailure extends PlatformError {
  /** Absent when no reply came (transport failure, time-out). */
  statusCode?: number
  /** The parsed reply body, when the server answered with JSON. */
  data?: any
}

export interface ClientSteps {
  request?: (options: RequestOptions) => RequestOptions
  /** `raw` is the reply as it came (HTTP status, parsed body, headers), e.g. to see a 401. */
  response?: (reply: any, options: RequestOptions, raw: RawReply) => any
  /** Tells the user of a failure; returns whether it did (the caller's `ApiFailure.told`). */
  fail?: (failure: RequestFailure, options: RequestOptions) => boolean
}

export interface ApiClient {
  baseUrl: string
  business: string
  steps: ClientSteps
  /** Settles always: the business data, or an `ApiFailure` (see the contract in client.ts). */
  post<T = any>(options: RequestOptions): Promise<T>
}

export type StoreKey = 'SHOP_ID' | 'USER_TOKEN' | 'USER' | (string & {})

export interface LocalStore {
  read<T = unknown>(key: StoreKey): T | undefined
  write(key: StoreKey, value: unknown): void
  remove(key: StoreKey): void
}
