// Every component a test mounts is unmounted after it, also when an assertion failed halfway, so no
// view is left on the page for the next test to find.
import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach } from 'vitest'

enableAutoUnmount(afterEach)

// Vant's bars re-measure themselves 100, 200 and 300 ms after mounting (for the phone's safe area),
// on timers that unmounting does not cancel. A file that ends sooner would have them fire after the
// browser environment is gone, so the last view's timers are let run out first.
const remeasureSettledMs = 350
let lastTestEnded = 0
afterEach(() => {
  lastTestEnded = Date.now()
})
afterAll(async () => {
  if (typeof window === 'undefined') return
  const left = remeasureSettledMs - (Date.now() - lastTestEnded)
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left))
})
