import { watch } from 'vue'
import type { AppNavigator, StackEntry } from '../../runtime/types'
import { outsideLink } from '../../runtime/url'

/** The parts of the browser's history this module uses; tests hand in a fake. */
export interface HistoryHost {
  pushState(state: unknown, url: string): void
  replaceState(state: unknown, url: string): void
  go(delta: number): void
  hash(): string
  onPopState(listener: (state: unknown) => void): () => void
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
}

export function browserHistory(win: Window = window): HistoryHost {
  return {
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    hash: () => win.location.hash,
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state)
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => win.clearTimeout(id),
  }
}

/** The address of a stack entry: "#/pages/...?..." with the query exactly as it was given. */
export function addressOf(entry: StackEntry): string {
  return `#/${entry.route.path}${entry.route.search ? `?${entry.route.search}` : ''}`
}

/** The page address in a location hash ("/pages/...?..."), or undefined when it names no page. */
export function linkOf(hash: string): string | undefined {
  return /^#\/pages\//.test(hash) ? hash.slice(1) : undefined
}

interface Mirrored {
  /** The stack entry's id; TYPED for an address the user entered whose page is still opening. */
  id: number
  url: string
}

interface Mark {
  zentari: string
  depth: number
}

const TYPED = -1
/** A traversal whose popstate never comes (history shorter than expected) must not block syncing forever. */
const TRAVERSAL_TIMEOUT_MS = 500

/**
 * Keeps one history entry per page of the stack, so the address bar shows the top page and the
 * browser's back button acts as the app's back, asking the page first as the app's own back does.
 * Forward is undone: popped pages are gone.
 */
export function syncHistory(nav: AppNavigator, host: HistoryHost): () => void {
  const session = Math.random().toString(36).slice(2)
  let mirrored: Mirrored[] = []
  let traversal: number | undefined
  /** A page is asking whether it may be left; a further back meanwhile keeps it and asks nothing more. */
  let asking = false

  const mark = (depth: number): Mark => ({ zentari: session, depth })
  const isMark = (state: unknown): state is Mark =>
    typeof state === 'object' && state !== null && (state as Mark).zentari === session && typeof (state as Mark).depth === 'number'

  function traverse(delta: number): void {
    traversal = host.setTimeout(() => {
      traversal = undefined
      sync()
    }, TRAVERSAL_TIMEOUT_MS)
    host.go(delta)
  }

  function sync(): void {
    if (traversal !== undefined) return
    const target = nav.stack.map((entry) => ({ id: entry.id, url: addressOf(entry) }))
    if (!target.length) return
    let same = 0
    while (same < mirrored.length && same < target.length && mirrored[same].id === target[same].id) same++
    if (same === mirrored.length - 1 && mirrored[same].id === TYPED && same < target.length) {
      mirrored[same] = target[same]
      host.replaceState(mark(same), target[same].url)
      same++
    }
    const keep = Math.max(same, 1)
    if (mirrored.length > keep) {
      const steps = mirrored.length - keep
      mirrored = mirrored.slice(0, keep)
      traverse(-steps)
      return
    }
    if (same === 0) {
      mirrored = [target[0]]
      host.replaceState(mark(0), target[0].url)
    }
    for (let depth = mirrored.length; depth < target.length; depth++) {
      mirrored.push(target[depth])
      host.pushState(mark(depth), target[depth].url)
    }
  }

  /**
   * Leaves `steps` pages as the browser went back, each asked first as it comes to the top. A page
   * that stays ends it and gets its history entries back, so the next back asks again.
   */
  function stepBack(steps: number): void {
    for (let left = steps; left > 0; left--) {
      const top = nav.top
      const answer = top ? top.page.mayLeave() : true
      if (answer === false) break
      if (answer !== true) {
        // The address shows the asking page again while its question is open.
        asking = true
        sync()
        answer
          .catch(() => false)
          .then((leave) => {
            asking = false
            if (!leave || nav.top !== top) return
            nav.back()
            stepBack(left - 1)
          })
        return
      }
      nav.back()
    }
    sync()
  }

  function onPopState(state: unknown): void {
    if (traversal !== undefined) {
      host.clearTimeout(traversal)
      traversal = undefined
      sync()
      return
    }
    const current = mirrored.length - 1
    if (isMark(state)) {
      if (state.depth < current) {
        mirrored = mirrored.slice(0, state.depth + 1)
        if (asking) sync()
        else stepBack(current - state.depth)
      } else if (state.depth > current) {
        traverse(current - state.depth)
      }
      return
    }
    const link = state === null ? linkOf(host.hash()) : undefined
    if (link) {
      // The user entered or followed a page address: it opens above the current page.
      mirrored.push({ id: TYPED, url: `#${link}` })
      host.replaceState(mark(mirrored.length - 1), `#${link}`)
      nav.push(outsideLink(link)).catch(() => sync())
      return
    }
    // An entry left from an earlier visit: one step back out of the app's own entries.
    mirrored = []
    nav.back()
    sync()
  }

  const stopListening = host.onPopState(onPopState)
  const stopWatching = watch(
    () => nav.stack.map((entry) => entry.id).join(','),
    () => sync(),
    { immediate: true },
  )
  return () => {
    stopListening()
    stopWatching()
  }
}
