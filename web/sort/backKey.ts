import { watch } from 'vue'
import type { SortPage } from './sortPage'

export interface PageHistory {
  readonly state: unknown
  pushState(data: unknown, unused: string): void
  back(): void
}

const MINORS = { sortPage: 'minors' }

function holdsMinors(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { sortPage?: unknown }).sortPage === MINORS.sortPage
}

/**
 * The phone's back key (or the web view's back) leaves a major category's minor categories for the
 * major categories, as the app's own ordering screens do, instead of leaving the page: opening the
 * minor categories adds a history entry, and closing them by the page's own button takes it away.
 */
export function bindBackKey(page: SortPage, history: PageHistory, onPopState: (listener: () => void) => void): void {
  watch(
    () => page.state.openMajor,
    (open, was) => {
      if (open && !was) history.pushState(MINORS, '')
      else if (!open && was && holdsMinors(history.state)) history.back()
    },
    { flush: 'sync' },
  )
  onPopState(() => {
    if (page.state.openMajor) page.closeMinors()
  })
}
