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

export type Query = Record<string, string>

/** Where a page was opened: its registered path (no leading "/"), its decoded query and the query as it came. */
export interface PageRoute {
  path: string
  query: Query
  /** The query string as given, without "?"; the address bar shows it unchanged. */
  search: string
  /** The registered title; undefined when the row registers none. */
  title: string | undefined
}

export interface PageOptions {
  pullDownRefresh?: boolean
  /** No over-scroll bounce. */
  noBounce?: boolean
  /** A text button on the right of the platform bar raising the bar-button hook. */
  barButton?: { text: string }
  /** The page shrinks to stay above the on-screen keyboard. */
  shrinkAboveKeyboard?: boolean
}

/** Overrides the window style's bar colours. */
export interface BarStyle {
  backgroundColor: string
  textColor: string
}

/** What every page instance offers the navigator; the page base implements it with no-op hooks. */
export interface PageHooks {
  onLoad(query: Query): unknown
  onShow(): unknown
  onReady(): unknown
  onHide(): unknown
  onUnload(): unknown
  onPullDownRefresh(): unknown
  onReachBottom(): unknown
  onNavigationBarButtonTap(): unknown
}

export type PageHookName = keyof PageHooks

export type PageClass = new (ctx: PageContext, route: PageRoute) => PageHooks

/** One row of the page registry. `View` is the shell's component type; the runtime never looks inside. */
export interface PageRecord<View = unknown> {
  path: string
  /** undefined: no title registered; "": an empty title. */
  title: string | undefined
  bar: 'platform' | 'own'
  options?: PageOptions
  barStyle?: BarStyle
  /** Back on this page leaves the app. */
  isQuit?: boolean
  logic: () => Promise<{ default: PageClass }>
  view: () => Promise<{ default: View }>
}

/** A page on the stack, as the shell draws it and tests read it. */
export interface StackEntry {
  /** Unique for the app's life; the shell keys page layers by it. */
  readonly id: number
  readonly record: PageRecord
  readonly route: PageRoute
  readonly page: PageHooks
  /** The pull-down refresh animation is running. */
  refreshing: boolean
}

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

/** The navigator as the shell and the tests see it: the stack itself and the page events they raise. */
export interface AppNavigator extends Navigator {
  /** Bottom first; reactive, so the shell redraws on every change. */
  readonly stack: readonly StackEntry[]
  readonly top: StackEntry | undefined
  /** Resolves `url` against the current page: registered path (no leading "/") and query. */
  resolve(url: string): { path: string; search: string; query: Query }
  /** The user pulled the top page down. */
  pullDownRefresh(): void
  /** The top page's scroll area reached its bottom. */
  reachBottom(): void
  /** The user tapped the platform bar's text button. */
  tapBarButton(): void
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
