// The app's parts put together once, the same way in the browser and in tests: the one API client
// with the start-up steps, the local store, the event channel and the navigator over the registry.
// It sits beside the start-up code rather than in the runtime, so the runtime is handed the page
// registry and never imports the pages that are built on it.
import { createApiClient, createAppSteps, createLocalStore, SHOP_ID, USER_TOKEN, type Logger } from '../../common/request'
import { startPageFor } from '../../common/signIn/homePage'
import type { ApiClient, LocalStore } from '../../common/request/types'
import type { Configuration } from '../config'
import { entryPagePath, pageRegistry, signInPagePath } from './pages'
import type { Platform } from '../platform/types'
import { createEventChannel } from '../runtime/eventChannel'
import { createNavigator, type NavigatorOptions } from '../runtime/navigator'
import { openStartPages } from '../runtime/start'
import type { AppNavigator, Clock, EventChannel, PageRecord, UiService } from '../runtime/types'

export interface AppParts {
  platform: Platform
  ui: UiService
  clock: Clock
  configuration: Configuration
  registry?: readonly PageRecord[]
  load?: NavigatorOptions['load']
  onHookError?: NavigatorOptions['onHookError']
  /** Where the API client writes its diagnosis of failed requests; the console by default. */
  logger?: Logger
}

export interface ComposedApp {
  nav: AppNavigator
  events: EventChannel
  store: LocalStore
  api: ApiClient
  /**
   * Opens the first pages: the entry page, or the sign-in page when no token is stored; `link`
   * ("/pages/...?...") is put above the entry page.
   */
  start(link?: string): Promise<void>
}

export function composeApp(parts: AppParts): ComposedApp {
  const { platform, ui, clock } = parts
  const { config, settings } = parts.configuration
  const store = createLocalStore(platform.storage)
  const events = createEventChannel()
  const api = createApiClient({
    http: platform.http,
    transfer: platform.transfer,
    ui,
    clock,
    baseUrl: config.appurl,
    debug: config.debug,
    logger: parts.logger,
  })
  const nav = createNavigator({
    registry: parts.registry ?? pageRegistry,
    services: { events, ui, store, api, platform, clock, settings },
    load: parts.load,
    onHookError: parts.onHookError,
  })
  // The steps relaunch at the sign-in page when a session has expired, so they come after the navigator.
  api.steps = createAppSteps({ store, ui, nav })

  function signedIn(): boolean {
    const token = store.read(USER_TOKEN)
    return typeof token === 'string' && token !== ''
  }

  return {
    nav,
    events,
    store,
    api,
    // A user without a shop starts where a sign-in took them: the signed-out home, even when the
    // address still names the home page of an earlier visit.
    start: (link) => {
      const entry = startPageFor(store.read(SHOP_ID), entryPagePath)
      const homeLink = link !== undefined && nav.resolve(link).path === entryPagePath.slice(1)
      return openStartPages(nav, { entry, signIn: signedIn() ? undefined : signInPagePath, link: homeLink ? undefined : link })
    },
  }
}
