// Start-up: configuration, the platform, the composed app, the shell, then the first pages.
import { installedApp, loadConfiguration } from './config'
import { createWebPlatform } from './platform/web'
import { createTimerClock } from './runtime/clock'
import { composeApp } from './runtime/composeApp'
import type { PageRecord } from './runtime/types'
import { linkOf } from './shell/historySync'
import { mountShell } from './shell/mountShell'
import { createVantUi } from './shell/vantUi'

/** A page's view arrives with its logic, so the page draws as soon as it opens. */
async function loadWithView(record: PageRecord) {
  const [logic] = await Promise.all([record.logic(), record.view()])
  return logic.default
}

async function start(): Promise<void> {
  const configuration = loadConfiguration()
  const platform = createWebPlatform({ appVersion: installedApp.versionName, appVersionCode: installedApp.versionCode })
  const { ui, sheet } = createVantUi()
  const app = composeApp({ platform, ui, clock: createTimerClock(), configuration, load: loadWithView })
  const link = linkOf(window.location.hash)
  mountShell(app.nav, sheet)
  try {
    await app.start(link)
  } finally {
    platform.closeLaunchScreen()
  }
}

void start()
