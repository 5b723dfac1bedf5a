/*
 * Drives syncHistory with a real navigator and an in-memory browser history, and checks that the
 * page stack and the history entries stay in step in both directions. Each test starts from setup,
 * which leaves one login page on the stack and one entry in the history. Pages are empty except at
 * one path, whose page puts its unanswered questions into a shared array for the test to resolve.
 * Navigation and traversals finish on later turns, so a test awaits settle before it looks at the
 * stack or the entries.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '../../../test/support/manualClock'
import { pageRegistry } from '../pages'
import { createNavigator, type PageServices } from '../../runtime/navigator'
import { Page } from '../../runtime/page'
import { syncHistory, type HistoryHost } from './historySync'

class Blank extends Page<object> {
  protected initialState() {
    return {}
  }
}

/** The pages' answers still to give when a back asks whether `GUARDED` may be left. */
let questions: Array<(leave: boolean) => void> = []
/**
 * Without the leading slash, as the registry and the stack write paths; the address expectations
 * put "#/" in front.
 */
const GUARDED = 'pages/home/setting/userAgreement'

/** A page holding unsaved changes: every back asks it, and it answers when the test says. */
class Guarded extends Blank {
  /**
   * Stays pending until a test calls the stored function: `questions[0](false)` stays,
   * `questions[0](true)` leaves. The array's length therefore counts how often a page was asked.
   */
  override mayLeave(): Promise<boolean> {
    return new Promise((resolve) => questions.push(resolve))
  }
}

/** Browser history as a list of entries; traversals arrive later as popstate, like in a browser. */
class FakeHistory implements HistoryHost {
  entries: Array<{ state: unknown; url: string }>
  /**
   * Moving back leaves the later entries in the list, so they can still be reached by forward
   * until a push drops them.
   */
  index = 0
  private listeners: Array<(state: unknown) => void> = []

  constructor(startUrl = '') {
    this.entries = [{ state: null, url: startUrl }]
  }

  get url(): string {
    return this.entries[this.index].url
  }
  get urls(): string[] {
    return this.entries.map((e) => e.url)
  }
  pushState(state: unknown, url: string) {
    // A push drops everything after the current entry. At index 0 of three entries, slice(0, 1)
    // keeps one and the new entry becomes the second.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }]
    this.index++
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state, url }
  }
  go(delta: number) {
    // Clamped to the list: go(-5) from index 2 lands on 0, and the listeners still hear of the
    // arrival.
    const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1)
    setTimeout(() => this.arrive(to), 0)
  }
  hash() {
    return this.url
  }
  onPopState(listener: (state: unknown) => void) {
    this.listeners.push(listener)
    // Builds a new array instead of changing the old one, so a listener that unsubscribes during a
    // popstate does not disturb the loop that called it.
    return () => (this.listeners = this.listeners.filter((l) => l !== listener))
  }
  setTimeout(fn: () => void, ms: number) {
    // Inside the method the bare name is the global timer. Node's types give an object where the
    // interface wants a number; the cast is enough because the id only goes back to clearTimeout.
    return setTimeout(fn, ms) as unknown as number
  }
  clearTimeout(id: number) {
    clearTimeout(id)
  }
  /** The browser's back button. */
  back() {
    // Arrives at once, unlike go. There must be an entry before the current one, as nothing is
    // clamped here.
    this.arrive(this.index - 1)
  }
  forward() {
    this.arrive(this.index + 1)
  }
  /** The user types a new address into the address bar. */
  type(url: string) {
    // The null state is what tells syncHistory that the entry is not one it marked itself.
    this.pushState(null, url)
    for (const l of this.listeners) l(null)
  }
  private arrive(index: number) {
    // The index moves before the listeners run, because they read the address through it and may
    // replace or push entries from there.
    this.index = index
    for (const l of this.listeners) l(this.entries[index].state)
  }
}

/**
 * The first flush lets the stack watcher run, the 5 ms let the zero-delay timers of go fire, and
 * the last flush finishes what the popstate started. The wait is far shorter than the 500 ms
 * traversal timeout, so that fallback plays no part.
 */
async function settle() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 5))
  await flushPromises()
}

async function setup(history = new FakeHistory()) {
  const exitApp = vi.fn()
  const nav = createNavigator({
    registry: pageRegistry,
    services: { platform: { exitApp } } as unknown as PageServices,
    load: async (record) => (record.path === GUARDED ? Guarded : Blank),
  })
  // Questions left open by an earlier test must not be counted in this one.
  questions = []
  // Syncing starts before the first page opens. The relaunch then replaces the start entry instead
  // of pushing a second, which is why the tests begin at index 0.
  const stop = syncHistory(nav, history)
  await nav.relaunch('/pages/home/loginIndex/loginIndex')
  await settle()
  const paths = () => nav.stack.map((e) => e.route.path)
  return { nav, history, paths, exitApp, stop }
}

describe('history sync', () => {
  it('should show the top page and its query as given in the address', async () => {
    const { nav, history } = await setup()
    expect(history.urls).toEqual(['#/pages/home/loginIndex/loginIndex'])
    // The name is encoded once here, to %E5%B0%8F%20A, and the address must show just that,
    // neither decoded nor encoded again.
    await nav.push(`../setting/setting?name=${encodeURIComponent('小 A')}`)
    await settle()
    expect(history.urls).toEqual(['#/pages/home/loginIndex/loginIndex', '#/pages/home/setting/setting?name=%E5%B0%8F%20A'])
    expect(history.index).toBe(1)
  })

  it('should pop the top page when the browser goes back', async () => {
    const { nav, history, paths } = await setup()
    await nav.push('../setting/setting')
    await nav.push('../setting/feedback')
    await settle()
    // The entry reached has depth 1 while the top page is at depth 2, so one page is popped. The
    // sync that follows finds both sides equal and moves the history no further.
    history.back()
    await settle()
    expect(paths()).toEqual(['pages/home/loginIndex/loginIndex', 'pages/home/setting/setting'])
    expect(history.url).toBe('#/pages/home/setting/setting')
  })

  it('should step the history back when the app pops, so back does not reach popped pages', async () => {
    const { nav, history } = await setup()
    await nav.push('../setting/setting')
    await nav.push('./feedback')
    await settle()
    // Three pages become one, so the sync calls go(-2). The two popped addresses remain as forward
    // entries until the next push cuts them off, which the last expectation shows.
    nav.pop(2)
    await settle()
    expect(history.index).toBe(0)
    expect(history.url).toBe('#/pages/home/loginIndex/loginIndex')
    await nav.push('../setting/privacyPolicy')
    await settle()
    expect(history.urls).toEqual(['#/pages/home/loginIndex/loginIndex', '#/pages/home/setting/privacyPolicy'])
  })

  it('should keep one entry per page after a relaunch and a redirect', async () => {
    const { nav, history } = await setup()
    await nav.push('../setting/setting')
    await settle()
    // No page of the old stack survives, so the history first goes back to entry 0 and only then
    // is that entry's address replaced. The redirect below already is at entry 0 and needs only
    // the replacement.
    await nav.relaunch('/pages/login/index/index')
    await settle()
    expect(history.index).toBe(0)
    expect(history.url).toBe('#/pages/login/index/index')
    await nav.redirect('/pages/home/loginIndex/loginIndex')
    await settle()
    expect(history.index).toBe(0)
    expect(history.url).toBe('#/pages/home/loginIndex/loginIndex')
  })

  it('should undo a forward step, since popped pages are gone', async () => {
    const { nav, history, paths } = await setup()
    await nav.push('../setting/setting')
    await settle()
    history.back()
    await settle()
    // Forward reaches the entry marked depth 1 while only depth 0 has a page, so the sync answers
    // with go(-1).
    history.forward()
    await settle()
    expect(paths()).toEqual(['pages/home/loginIndex/loginIndex'])
    expect(history.index).toBe(0)
  })

  it('should open a typed page address above the current page and go back from it', async () => {
    const { history, paths } = await setup()
    // The typed entry is taken over under a temporary id and gets the page's real id once it has
    // opened. Without that the page would add a third entry.
    history.type('#/pages/home/service/serviceCenter?id=2')
    await settle()
    expect(paths()).toEqual(['pages/home/loginIndex/loginIndex', 'pages/home/service/serviceCenter'])
    expect(history.urls).toEqual(['#/pages/home/loginIndex/loginIndex', '#/pages/home/service/serviceCenter?id=2'])
    history.back()
    await settle()
    expect(paths()).toEqual(['pages/home/loginIndex/loginIndex'])
  })

  it('should stay on the current page when a typed address names no page', async () => {
    const { history, paths } = await setup()
    // The address has the form of a page link, so a push is tried. It fails, and the sync steps
    // back over the typed entry.
    history.type('#/pages/nowhere')
    await settle()
    expect(paths()).toEqual(['pages/home/loginIndex/loginIndex'])
    expect(history.url).toBe('#/pages/home/loginIndex/loginIndex')
  })

  it('should count an entry from an earlier visit as back', async () => {
    const history = new FakeHistory('#/pages/home/setting/setting')
    // Another session's mark does not count as this one's. The entry is put in front, so the index
    // has to move to 1 to stay on the start address.
    history.entries.unshift({ state: { zentari: 'earlier', depth: 0 }, url: '#/pages/home/loginIndex/loginIndex' })
    history.index = 1
    const { exitApp } = await setup(history)
    history.back()
    await settle()
    // Only the login page is on the stack, so going back from it leaves the app.
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  describe('back on a page that asks before it is left', () => {
    // Three pages and three entries, with the asking page on top at index 2.
    async function onGuardedPage() {
      const opened = await setup()
      await opened.nav.push('../setting/setting')
      await opened.nav.push('../setting/userAgreement')
      await settle()
      return opened
    }
    const ON_GUARDED = ['pages/home/loginIndex/loginIndex', 'pages/home/setting/setting', GUARDED]

    it('should ask, and on stay keep the page with its address, so the next back asks again', async () => {
      const { history, paths } = await onGuardedPage()

      history.back()
      await settle()
      expect(questions).toHaveLength(1)
      expect(paths()).toEqual(ON_GUARDED)
      // The browser had already moved to index 1. The entry was pushed again while the question is
      // open, so the address matches the page still shown.
      expect([history.index, history.url]).toEqual([2, `#/${GUARDED}`])
      questions[0](false)
      await settle()
      expect(paths()).toEqual(ON_GUARDED)
      expect([history.index, history.url]).toEqual([2, `#/${GUARDED}`])

      history.back()
      await settle()
      expect(questions).toHaveLength(2)
    })

    it('should leave the page on leave, the history one step back with it', async () => {
      const { history, paths } = await onGuardedPage()

      history.back()
      await settle()
      // On leave the page is popped, and the entry that was pushed again for the question is
      // stepped over with go(-1), from index 2 to 1.
      questions[0](true)
      await settle()

      expect(paths()).toEqual(['pages/home/loginIndex/loginIndex', 'pages/home/setting/setting'])
      expect([history.index, history.url]).toEqual([1, '#/pages/home/setting/setting'])
      history.back()
      await settle()
      expect(paths()).toEqual(['pages/home/loginIndex/loginIndex'])
    })

    it('should ask once while its question is open, however often back is pressed', async () => {
      const { history, paths } = await onGuardedPage()

      history.back()
      await settle()
      // This back only restores the entry. Although back was pressed twice, the one answer below
      // pops one page.
      history.back()
      await settle()
      expect(questions).toHaveLength(1)
      expect(paths()).toEqual(ON_GUARDED)
      expect(history.url).toBe(`#/${GUARDED}`)

      questions[0](true)
      await settle()
      expect(paths()).toEqual(['pages/home/loginIndex/loginIndex', 'pages/home/setting/setting'])
    })

    it('should ask the top page when the browser goes back several entries at once, and leave none on stay', async () => {
      const { history, paths } = await onGuardedPage()

      // Two steps back ask for two pages to be left, starting at the top. The refusal there ends
      // it, so the page below is kept too and both entries are pushed again.
      history.go(-2)
      await settle()
      expect(questions).toHaveLength(1)
      questions[0](false)
      await settle()

      expect(paths()).toEqual(ON_GUARDED)
      expect([history.index, history.url]).toEqual([2, `#/${GUARDED}`])
    })
  })
})
