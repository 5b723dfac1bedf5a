import { createApp, watch } from 'vue'
import { installedApp } from '../../config'
import type { AppNavigator } from '../../runtime/types'
import App from './App.vue'
import { browserHistory, syncHistory } from './historySync'
import type { SheetState } from './vantUi'
import './global.css'

/** Draws the page stack into `target` and ties it to the address bar and the back button. */
export function mountShell(nav: AppNavigator, sheet: SheetState, target: string | Element = '#app'): void {
  createApp(App, { nav, sheet }).mount(target)
  syncHistory(nav, browserHistory())
  watch(
    () => nav.top?.record.title,
    (title) => {
      document.title = title || installedApp.name
    },
    { immediate: true },
  )
}
