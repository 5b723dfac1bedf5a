import { markRaw, shallowReactive } from 'vue'
import type {
  AppNavigator,
  PageClass,
  PageContext,
  PageHookName,
  PageHooks,
  PageRecord,
  PageRoute,
  StackEntry,
} from './types'
import { parseQuery, resolvePath, splitUrl } from './url'

/** What every page's context holds besides the navigator itself. */
export type PageServices = Omit<PageContext, 'nav' | 'stopPullDownRefresh'>

export interface NavigatorOptions {
  registry: readonly PageRecord[]
  services: PageServices
  /** Loads a row's page class; the browser also fetches the view here so the page draws at once. */
  load?: (record: PageRecord) => Promise<PageClass>
  /** A hook threw or its promise rejected. */
  onHookError?: (error: unknown, hook: PageHookName, route: PageRoute) => void
}

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

const loadLogic = async (record: PageRecord): Promise<PageClass> => (await record.logic()).default

/** A request failure carries `errMsg` and has already been told to the user by the API client. */
function isToldFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && !(error instanceof Error) && 'errMsg' in error
}

function reportHookError(error: unknown, hook: PageHookName, route: PageRoute): void {
  if (isToldFailure(error)) return
  console.error(`page ${route.path}: ${hook} failed`, error)
}

/** The page stack with the hooks run in their order. */
export function createNavigator(options: NavigatorOptions): AppNavigator {
  const byPath = new Map(options.registry.map((record) => [record.path, record]))
  const load = options.load ?? loadLogic
  const onHookError = options.onHookError ?? reportHookError
  const stack = shallowReactive<StackEntry[]>([])
  let nextId = 1
  // Opening pages waits for their modules; chaining keeps several opens in the order they were asked.
  let opening: Promise<unknown> = Promise.resolve()

  function run(entry: StackEntry, hook: PageHookName, ...args: unknown[]): void {
    try {
      const result = (entry.page[hook] as (...a: unknown[]) => unknown)(...args)
      if (result instanceof Promise) result.catch((error) => onHookError(error, hook, entry.route))
    } catch (error) {
      onHookError(error, hook, entry.route)
    }
  }

  function resolve(url: string) {
    const { path, search } = splitUrl(url)
    const top = stack[stack.length - 1]
    return { path: resolvePath(path, top?.record.path), search, query: parseQuery(search) }
  }

  async function create(url: string): Promise<StackEntry> {
    const target = resolve(url)
    const record = byPath.get(target.path)
    if (!record) throw new Error(`No page is registered at "${target.path}" (opened as "${url}")`)
    let PageType: PageClass
    try {
      PageType = await load(record)
    } catch (error) {
      // A page whose code cannot be fetched (no network, or a new release replaced its files) would
      // otherwise leave the tap doing nothing at all.
      options.services.ui?.toast({ title: PAGE_LOAD_FAILED, icon: 'none' })
      throw error
    }
    const route: PageRoute = { path: record.path, query: target.query, search: target.search, title: record.title }
    // The entry exists before its page, so the page's context can end this entry's refresh animation.
    const entry = shallowReactive({ id: nextId++, record, route, page: null as unknown as PageHooks, refreshing: false })
    const ctx: PageContext = {
      ...options.services,
      nav,
      stopPullDownRefresh: () => {
        entry.refreshing = false
      },
    }
    entry.page = markRaw(new PageType(ctx, route))
    return entry
  }

  function open(entry: StackEntry): void {
    stack.push(entry)
    run(entry, 'onLoad', { ...entry.route.query })
    run(entry, 'onShow')
    run(entry, 'onReady')
  }

  function leave(count: number): void {
    for (let i = 0; i < count; i++) run(stack.pop()!, 'onUnload')
  }

  function queue(url: string, apply: (entry: StackEntry) => void): Promise<void> {
    // The page is resolved against the current page at the moment of the call, not when its module arrives.
    const created = create(url)
    const done = opening.then(() => created).then(apply)
    opening = done.catch(() => undefined)
    return done
  }

  const nav: AppNavigator = {
    stack,
    get top() {
      return stack[stack.length - 1]
    },
    resolve,

    push: (url) =>
      queue(url, (entry) => {
        const below = stack[stack.length - 1]
        if (below) run(below, 'onHide')
        open(entry)
      }),

    pop(delta = 1) {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      if (count < 1) return
      leave(count)
      run(stack[stack.length - 1], 'onShow')
    },

    redirect: (url) =>
      queue(url, (entry) => {
        leave(Math.min(1, stack.length))
        open(entry)
      }),

    relaunch: (url) =>
      queue(url, (entry) => {
        leave(stack.length)
        open(entry)
      }),

    back() {
      const top = stack[stack.length - 1]
      if (!top) return
      // The last page has nothing to pop to, so back leaves the app there too.
      if (top.record.isQuit || stack.length === 1) options.services.platform.exitApp()
      else nav.pop()
    },

    pullDownRefresh() {
      const top = stack[stack.length - 1]
      if (!top || !top.record.options?.pullDownRefresh) return
      top.refreshing = true
      run(top, 'onPullDownRefresh')
    },

    reachBottom() {
      const top = stack[stack.length - 1]
      if (top) run(top, 'onReachBottom')
    },

    tapBarButton() {
      const top = stack[stack.length - 1]
      if (top?.record.options?.barButton) run(top, 'onNavigationBarButtonTap')
    },
  }
  return nav
}
