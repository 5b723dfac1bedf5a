// Start-up: configuration, the platform, the composed app, the shell, then the first pages.
import { composeApp } from './composeApp'
import { installedApp, loadConfiguration } from '../config'
import { createWebPlatform } from '../platform/web'
import { createTimerClock } from '../runtime/clock'
import type { PageRecord } from '../runtime/types'
import { outsideLink } from '../runtime/url'
import { createAppNotices } from './shell/appNotices'
import { linkOf } from './shell/historySync'
import { mountShell } from './shell/mountShell'
import { startServiceWorker } from './shell/serviceWorker'
import { createVantUi } from './shell/vantUi'

/** A page's view arrives with its logic, so the page draws as soon as it opens. */
async function loadWithView(record: PageRecord) {
  const [logic] = await Promise.all([record.logic(), record.view()])
  return logic.default
}

async function start(): Promise<void> {
  const configuration = loadConfiguration()
  const vant = createVantUi()
  // The notices read the stack of the app made below; the dialogs they wait on are the UI service's.
  const notices = createAppNotices({ stack: () => app.nav.stack, online: navigator.onLine })
  const ui = notices.watchDialogs(vant.ui)
  const { sheet } = vant
  const platform = createWebPlatform({ ui, appVersion: installedApp.versionName, appVersionCode: installedApp.versionCode })
  const app = composeApp({ platform, ui, clock: createTimerClock(), configuration, load: loadWithView })
  // Back from WeChat's or Apple's page, the page the sign-in left from opens alone and takes it up.
  const returnedTo = platform.signIn.returned?.()?.page
  const link = linkOf(window.location.hash)
  mountShell(app.nav, sheet)
  try {
    if (returnedTo) await app.nav.relaunch(outsideLink(returnedTo)).catch(() => app.start(link))
    else await app.start(link)
  } finally {
    platform.closeLaunchScreen()
  }
  startServiceWorker(notices)
}

void start()
