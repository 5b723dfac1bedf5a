// The whole app on the fake platform, for page tests.
//
//   const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
//   app.server.on('/shop/user/shop', { data: { shop_id: 7, shop: { ... } } })
//   const page = await app.open<Settings>('/pages/home/setting/setting?id=3')
//   page.tapLogout()                       // handlers are plain method calls
//   app.ui.answerModal(true)               // the recording UI answers dialogs and lists toasts
//   await app.clock.advance(300)           // timers run only when the test moves the clock
//   expect(app.stackPaths()).toEqual(['pages/login/index/index'])
//   expect(app.server.lastRequestTo('/shop/user/logout')?.data).toEqual({ token: 'token-1' })
//
// Every part is the real one (navigator, event channel, local store, API client with the start-up
// steps) except the platform (fake), the Shop server (scripted), the clock (manual) and the UI
// (recording). Pages are built from the registry's logic modules; views are not loaded.
// `open` and `flush` let replies without a delay arrive before they return. A page hook that throws
// (anything but a request failure, which the API client has already told the user about) makes
// `open` reject; every such error is also kept in `hookErrors`. The API client's diagnosis of failed
// requests goes to `apiLog` instead of the console.
import { composeApp } from '../../app/boot/composeApp'
import { loadConfiguration, type AppConfig, type BuildEnv, type GlobalSettings } from '../../app/config'
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake'
import type { SystemInfo } from '../../app/platform/types'
import type { Page } from '../../app/runtime/page'
import type { AppNavigator, EventChannel, PageRecord } from '../../app/runtime/types'
import { outsideLink } from '../../app/runtime/url'
import { ApiFailure } from '../../common/request/failure'
import type { ApiClient, LocalStore } from '../../common/request/types'
import { flushPromises, ManualClock } from './manualClock'
import { RecordingUi } from './recordingUi'
import { ScriptedServer } from './scriptedServer'

export interface TestAppOptions {
  /** Local store values written before anything runs, e.g. { USER_TOKEN: 't', SHOP_ID: 7 }. */
  stored?: Record<string, unknown>
  systemInfo?: Partial<SystemInfo>
  /** Build-time settings (ZENTARI_*), as Vite would hand them to the configuration. */
  env?: BuildEnv
  /** Where the app is served from; the default addresses derive from it. */
  origin?: string
  /** Replaces the page registry, e.g. to drive the navigator over test pages. */
  registry?: readonly PageRecord[]
}

export interface TestApp {
  nav: AppNavigator
  events: EventChannel
  store: LocalStore
  api: ApiClient
  clock: ManualClock
  ui: RecordingUi
  platform: FakePlatform
  server: ScriptedServer
  config: AppConfig
  settings: GlobalSettings
  /** Errors thrown by page hooks, request failures left out. */
  hookErrors: unknown[]
  /** What the API client logged about failed requests (the console stays quiet). */
  apiLog: unknown[][]
  /** Relaunches the app at `url` and returns the page opened there. */
  open<T extends Page<any> = Page<any>>(url: string): Promise<T>
  /** Runs the app's start: the entry page, or the sign-in page when no token is stored. */
  start(link?: string): Promise<void>
  /** The page on top of the stack. */
  top<T extends Page<any> = Page<any>>(): T
  /** Registered paths of the stack, bottom first. */
  stackPaths(): string[]
  /** Lets every reply and continuation that is already due run. */
  flush(): Promise<void>
}

const isRequestFailure = (error: unknown) => error instanceof ApiFailure

export const TEST_ORIGIN = 'https://shop.test'

/** The share token the scripted server gives the signed-in person unless a test says otherwise. */
export const TEST_SHARE_TOKEN = 's2.7.TestShareToken00'

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const configuration = loadConfiguration(options.env ?? {}, options.origin ?? TEST_ORIGIN)
  const { config, settings } = configuration
  const clock = new ManualClock()
  const ui = new RecordingUi()
  const server = new ScriptedServer({ clock, baseUrls: [config.appurl, settings.uploadUrl] })
  // Every share asks who is sharing; a test that cares scripts its own answer.
  server.on('/shop/share/token', { data: { token: TEST_SHARE_TOKEN } })
  const platform = createFakePlatform({ server, systemInfo: options.systemInfo })
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.storage.set(key, value)

  const hookErrors: unknown[] = []
  const apiLog: unknown[][] = []
  let openErrors: unknown[] | undefined
  const app = composeApp({
    platform,
    ui,
    clock,
    configuration,
    registry: options.registry,
    logger: { warn: (...args) => void apiLog.push(args) },
    onHookError(error) {
      if (isRequestFailure(error)) return
      hookErrors.push(error)
      openErrors?.push(error)
    },
  })

  function top<T extends Page<any>>(): T {
    const entry = app.nav.top
    if (!entry) throw new Error('no page is open')
    return entry.page as unknown as T
  }

  return {
    ...app,
    clock,
    ui,
    platform,
    server,
    config,
    settings,
    hookErrors,
    apiLog,
    async open<T extends Page<any>>(url: string) {
      openErrors = []
      try {
        await app.nav.relaunch(outsideLink(url))
        await flushPromises()
        if (openErrors.length) throw openErrors[0]
      } finally {
        openErrors = undefined
      }
      return top<T>()
    },
    async start(link?: string) {
      await app.start(link)
      await flushPromises()
    },
    top,
    stackPaths: () => app.nav.stack.map((entry) => entry.route.path),
    flush: () => flushPromises(),
  }
}
