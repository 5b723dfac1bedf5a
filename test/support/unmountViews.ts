// Every component a test mounts is unmounted after it, also when an assertion failed halfway, so no
// view is left on the page for the next test to find.
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach } from 'vitest'

enableAutoUnmount(afterEach)
