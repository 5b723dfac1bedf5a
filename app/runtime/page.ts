import { reactive } from 'vue'
import type { PageContext, PageHooks, PageRoute, Query } from './types'

/**
 * The base of every page's logic: a flat reactive `state`, the hooks (no-ops until a page
 * overrides them) and, in subclasses, one handler per user action. Everything the page uses comes
 * from `ctx`, so a test can build it on fakes and drive it without a DOM.
 *
 *   export default class Settings extends Page<State> {
 *     protected initialState(): State { return { version: '' } }
 *     override onLoad(query: Query) { ... }
 *     tapLogout() { ... }
 *   }
 */
export abstract class Page<S extends object = Record<string, unknown>> implements PageHooks {
  readonly state: S

  constructor(
    readonly ctx: PageContext,
    readonly route: PageRoute,
  ) {
    this.state = reactive(this.initialState()) as S
  }

  /** The state's starting values. It runs inside the base constructor: `ctx` and `route` are set, the subclass's own fields are not yet. */
  protected abstract initialState(): S

  onLoad(_query: Query): unknown {
    return undefined
  }
  onShow(): unknown {
    return undefined
  }
  onReady(): unknown {
    return undefined
  }
  onHide(): unknown {
    return undefined
  }
  onUnload(): unknown {
    return undefined
  }
  onPullDownRefresh(): unknown {
    return undefined
  }
  onReachBottom(): unknown {
    return undefined
  }
  onNavigationBarButtonTap(): unknown {
    return undefined
  }
  mayLeave(): boolean | Promise<boolean> {
    return true
  }
}
