// Contracts of the app runtime. Pages see only these interfaces, through their context,
// so every page can be built and driven in a test with fakes underneath.
import type { Platform } from '../platform/types'
import type { ApiClient, Clock, EventChannel, LocalStore, UiService } from '../services'
import type { GlobalSettings } from '../config'

export type { TimerId, Clock, Listener, EventChannel, ToastOptions, ModalOptions, PromptOptions, ImagePreviewOptions, ModalResult, LoadingOptions, ActionSheetOptions, UiService } from '../services'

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
  /**
   * Asked before a back leaves the page, whether the page's own back arrow or the browser's: true
   * leaves, false stays. A page that asks the user first answers with a promise.
   */
  mayLeave(): boolean | Promise<boolean>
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

/**
 * The registered page paths ("pages/home/setting/setting"). The page registry (app/boot/pages.ts)
 * fills this in, so a page path written anywhere is checked against the registry.
 */
export interface RegisteredPages {}

export type PagePath = keyof RegisteredPages & string

/** A page from the root, with or without its query: "/pages/home/setting/setting?id=3". */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`

/** A page relative to the current page's folder ("./shop/shopInfo", "../setting/setting"), unchecked. */
export type RelativePageUrl = `./${string}` | `../${string}`

declare const outside: unique symbol

/**
 * A page address that came from outside the code (the address bar, a sign-in's return, a stored
 * link), made by `outsideLink()`: the navigator checks it against the registry as it opens it.
 */
export type OutsideLink = string & { readonly [outside]: true }

export interface Navigator {
  /** Opens the page on top; `url` is absolute ("/pages/...") or relative to the current page's folder. */
  push(url: PageUrl | RelativePageUrl | OutsideLink): Promise<void>
  /** Closes `delta` pages (default 1) and shows the one below. */
  pop(delta?: number): void
  redirect(url: PageUrl | RelativePageUrl | OutsideLink): Promise<void>
  relaunch(url: PageUrl | RelativePageUrl | OutsideLink): Promise<void>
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
