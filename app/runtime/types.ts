// Contracts of the app runtime. Pages see only these interfaces, through their context,
// so every page can be built and driven in a test with fakes underneath.
import type { Platform } from '../platform/types'
import type { ApiClient } from '../../common/request/types'
import type { LocalStore } from '../../common/request/types'
import type { GlobalSettings } from '../config'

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
}

export type Query = Record<string, string>

export interface Navigator {
  /** Opens the page on top; `url` is absolute ("/pages/...") or relative to the current page's folder. */
  push(url: string): Promise<void>
  /** Closes `delta` pages (default 1) and shows the one below. */
  pop(delta?: number): void
  redirect(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  /** The platform back action: leaves the app on an `isQuit` page, pops anywhere else. */
  back(): void
}

/** Everything a page may use; pages import no global singleton. */
export interface PageContext {
  nav: Navigator
  events: EventChannel
  ui: UiService
  store: LocalStore
  api: ApiClient
  platform: Platform
  clock: Clock
  settings: GlobalSettings
  /** Ends the pull-down refresh animation of the current page. */
  stopPullDownRefresh(): void
}
