/*
 * Pins down how the navigator opens, stacks and closes pages, and which hooks the pages receive in
 * what order. Recording pages write their hooks into one log, so the order across pages can be
 * compared as a plain list. Most tests relaunch a first page, clear the log where the opening
 * hooks would be noise, then navigate and compare the log and the stack. The paths come from the
 * app's own page registry, so renaming a page there or changing its row can fail tests here. Later
 * groups cover failed page loads, query decoding, pull-down refresh and bar buttons.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageRegistry } from '../boot/pages'
import { createEventChannel } from './eventChannel'
import { outsideLink } from './url'
import { createNavigator, PAGE_LOAD_FAILED, type PageServices } from './navigator'
import { Page } from './page'
import type { PageClass, PageContext, PageRecord, PageRoute, Query } from './types'

type Log = string[]

/** A page that writes each hook it receives into the shared log, named by its path's last segment. */
function recordingPage(log: Log): PageClass {
  return class extends Page<{ loads: number }> {
    private readonly name: string
    constructor(ctx: PageContext, route: PageRoute) {
      super(ctx, route)
      // "pages/home/setting/setting" logs as "setting". Two pages with the same last segment
      // cannot be told apart in the log.
      this.name = route.path.split('/').pop()!
    }
    protected initialState() {
      return { loads: 0 }
    }
    override onLoad(query: Query) {
      // Counts loads on this page instance, so a test can tell a page shown again from one loaded
      // again.
      this.state.loads++
      log.push(`${this.name}.load ${JSON.stringify(query)}`)
    }
    override onShow() {
      log.push(`${this.name}.show`)
    }
    override onReady() {
      log.push(`${this.name}.ready`)
    }
    override onHide() {
      log.push(`${this.name}.hide`)
    }
    override onUnload() {
      log.push(`${this.name}.unload`)
    }
    override onPullDownRefresh() {
      log.push(`${this.name}.pullDownRefresh`)
    }
    override onNavigationBarButtonTap() {
      log.push(`${this.name}.barButton`)
    }
  }
}

function setup(registry: readonly PageRecord[] = pageRegistry) {
  const log: Log = []
  const exitApp = vi.fn()
  // Only the services these tests touch are filled in, and the cast hides the rest from the type
  // check. A test that reaches another service, such as the toast, has to build its own object.
  const services = { events: createEventChannel(), platform: { exitApp } } as unknown as PageServices
  const PageType = recordingPage(log)
  // One class serves all records; the instances differ by the route they are given.
  const nav = createNavigator({ registry, services, load: async () => PageType })
  const paths = () => nav.stack.map((e) => e.route.path)
  return { nav, log, exitApp, paths }
}

describe('navigator', () => {
  it.each([
    ['/pages/home/loginIndex/loginIndex', './visitor/visitor', 'pages/home/loginIndex/visitor/visitor'],
    ['/pages/home/loginIndex/loginIndex', './shop/shopInfo', 'pages/home/loginIndex/shop/shopInfo'],
    ['/pages/home/loginIndex/loginIndex', '../setting/setting', 'pages/home/setting/setting'],
    ['/pages/home/noLoginIndex/noLoginIndex', './registerShop', 'pages/home/noLoginIndex/registerShop'],
    ['/pages/home/loginIndex/loginIndex', '/pages/home/service/serviceCenter', 'pages/home/service/serviceCenter'],
    ['/pages/home/setting/setting', 'feedback', 'pages/home/setting/feedback'],
  ])('should open the page relative to the folder of %s when pushing %s', async (from, url, expected) => {
    const { nav, paths } = setup()
    await nav.relaunch(outsideLink(from))
    await nav.push(outsideLink(url))
    // Stack paths carry no leading slash, hence the slice. "../setting/setting" from the folder
    // pages/home/loginIndex climbs to pages/home and gives pages/home/setting/setting.
    expect(paths()).toEqual([from.slice(1), expected])
  })

  it('should run load, show and ready on open and hide the page below on push', async () => {
    const { nav, log } = setup()
    await nav.relaunch('/pages/home/loginIndex/loginIndex')
    await nav.push('./visitor/visitor?id=7')
    // The page below is hidden before the new one loads, and it stays on the stack without an
    // unload.
    expect(log).toEqual([
      'loginIndex.load {}',
      'loginIndex.show',
      'loginIndex.ready',
      'loginIndex.hide',
      'visitor.load {"id":"7"}',
      'visitor.show',
      'visitor.ready',
    ])
  })

  it('should show the page again but not load it when the page above is popped', async () => {
    const { nav, log, paths } = setup()
    await nav.relaunch('/pages/home/loginIndex/loginIndex')
    await nav.push('../setting/setting')
    log.length = 0
    nav.pop()
    expect(log).toEqual(['setting.unload', 'loginIndex.show'])
    expect(paths()).toEqual(['pages/home/loginIndex/loginIndex'])
    // Still 1: the same instance came back with its state, not a new one.
    expect((nav.top!.page as Page<{ loads: number }>).state.loads).toBe(1)
  })

  it('should unload every page above when popping several and never pop the last page', async () => {
    const { nav, log, paths } = setup()
    await nav.relaunch('/pages/home/loginIndex/loginIndex')
    await nav.push('../setting/setting')
    await nav.push('./feedback')
    log.length = 0
    // Five is more than the two pages above the first, so the pop stops there. The pages unload
    // from the top down, and only the one uncovered at the end is shown; setting is never shown in
    // between.
    nav.pop(5)
    expect(log).toEqual(['feedback.unload', 'setting.unload', 'loginIndex.show'])
    nav.pop()
    expect(paths()).toEqual(['pages/home/loginIndex/loginIndex'])
    // The extra pop on the last page ran no hooks, so the log keeps its three entries.
    expect(log).toHaveLength(3)
  })

  it('should replace only the current page on redirect and every page on relaunch', async () => {
    const { nav, log, paths } = setup()
    await nav.relaunch('/pages/home/setting/setting')
    await nav.push('/pages/login/index/index')
    log.length = 0
    await nav.redirect('/pages/home/loginIndex/loginIndex')
    expect(paths()).toEqual(['pages/home/setting/setting', 'pages/home/loginIndex/loginIndex'])
    // The replaced page unloads before the new one loads, and the setting page beneath receives
    // neither show nor hide.
    expect(log).toEqual(['index.unload', 'loginIndex.load {}', 'loginIndex.show', 'loginIndex.ready'])
    log.length = 0
    await nav.relaunch('/pages/login/index/index')
    expect(paths()).toEqual(['pages/login/index/index'])
    // Relaunch clears the stack from the top down before the new page opens; the opening hooks
    // after these two are not compared.
    expect(log.slice(0, 2)).toEqual(['loginIndex.unload', 'setting.unload'])
  })

  it('should leave the app on back from the entry page and pop anywhere else', async () => {
    const { nav, exitApp, paths } = setup()
    await nav.relaunch('/pages/home/loginIndex/loginIndex')
    await nav.push('../setting/setting')
    nav.back()
    expect(exitApp).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/home/loginIndex/loginIndex'])
    // Only one page is left, so this back goes to exitApp and leaves the stack alone.
    nav.back()
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/home/loginIndex/loginIndex'])
  })

  it('should leave the app on back from a page that is alone on the stack', async () => {
    const { nav, exitApp } = setup()
    await nav.relaunch('/pages/login/index/index')
    nav.back()
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  it('should reject with the resolved path and keep the stack when the page is not registered', async () => {
    const { nav, paths, log } = setup()
    await nav.relaunch('/pages/home/loginIndex/loginIndex')
    log.length = 0
    // The message names the path resolved against the current folder, without the query. The empty
    // log below shows that the current page was not even hidden.
    await expect(nav.push('./nowhere/page?x=1')).rejects.toThrow('"pages/home/loginIndex/nowhere/page"')
    expect(paths()).toEqual(['pages/home/loginIndex/loginIndex'])
    expect(log).toEqual([])
  })

  it('should apply opens in the order they were asked even when modules arrive out of order', async () => {
    const log: Log = []
    const PageType = recordingPage(log)
    const slow = new Set(['pages/home/setting/setting'])
    const nav = createNavigator({
      registry: pageRegistry,
      services: { platform: { exitApp() {} } } as unknown as PageServices,
      // The setting module takes 20 ms and the others 0, so the second push has its module first
      // and would land below setting if arrival decided the order.
      load: (record) => new Promise((resolve) => setTimeout(() => resolve(PageType), slow.has(record.path) ? 20 : 0)),
    })
    await nav.relaunch('/pages/home/loginIndex/loginIndex')
    // Neither push is awaited before the next. Had the second been resolved against setting, it
    // would have become pages/home/setting/visitor/visitor.
    const first = nav.push('../setting/setting')
    const second = nav.push('./visitor/visitor')
    await Promise.all([first, second])
    // Both were resolved against the home page, where the calls were made.
    expect(nav.stack.map((e) => e.route.path)).toEqual([
      'pages/home/loginIndex/loginIndex',
      'pages/home/setting/setting',
      'pages/home/loginIndex/visitor/visitor',
    ])
  })

  it('should keep running pages when a hook throws', async () => {
    const onHookError = vi.fn()
    const Broken = class extends Page<object> {
      protected initialState() {
        return {}
      }
      override onLoad() {
        throw new Error('broken')
      }
    }
    const nav = createNavigator({
      registry: pageRegistry,
      services: {} as PageServices,
      load: async () => Broken,
      onHookError,
    })
    await nav.relaunch('/pages/home/loginIndex/loginIndex')
    // The page stays on the stack although its onLoad threw; the error goes to onHookError with
    // the hook's name and the route.
    expect(nav.stack).toHaveLength(1)
    expect(onHookError).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken' }), 'onLoad', nav.top!.route)
  })
})

describe('navigator when a page cannot be loaded', () => {
  it('should tell the user and leave the stack as it was', async () => {
    const toast = vi.fn()
    const services = { events: createEventChannel(), platform: { exitApp: vi.fn() }, ui: { toast } } as unknown as PageServices
    let fail = false
    const PageType = recordingPage([])
    const nav = createNavigator({
      registry: pageRegistry,
      services,
      // The flag lets the first page load and then fails the next one, so there is a stack to
      // preserve.
      load: async () => {
        if (fail) throw new TypeError('Failed to fetch dynamically imported module')
        return PageType
      },
    })
    await nav.relaunch('/pages/home/loginIndex/loginIndex')
    fail = true
    // The caller gets the original error as well as the user getting the toast, so code awaiting a
    // push must expect a rejection.
    await expect(nav.push('./visitor/visitor')).rejects.toThrow('Failed to fetch')
    expect(toast).toHaveBeenCalledWith({ title: PAGE_LOAD_FAILED, icon: 'none' })
    expect(nav.stack.map((e) => e.route.path)).toEqual(['pages/home/loginIndex/loginIndex'])

    fail = false
    // The same page opens once loading works again, so a failed open neither blocks later ones nor
    // is remembered.
    await nav.push('./visitor/visitor')
    expect(nav.stack).toHaveLength(2)
  })
})

describe('navigator query values', () => {
  // Values are percent-decoded exactly once. One that cannot be decoded stays as written without
  // spoiling its neighbours: "%E4%B8" is an incomplete UTF-8 sequence and is kept, while ok still
  // decodes. A plus stays a plus, where URLSearchParams would turn it into a space, so swapping
  // that in would break the last row.
  it.each([
    ['a plain id', 'id=12', { id: '12' }],
    ['a value encoded once', `name=${encodeURIComponent('小分类 A&B')}`, { name: '小分类 A&B' }],
    ['JSON text encoded once', `item=${encodeURIComponent(JSON.stringify({ a: '50%', b: [1] }))}`, { item: '{"a":"50%","b":[1]}' }],
    ['a value encoded twice, decoded only once', `v=${encodeURIComponent(encodeURIComponent('a b'))}`, { v: 'a%20b' }],
    ['a malformed percent escape', 'v=100%&w=%E4%B8&ok=%E5%A5%BD', { v: '100%', w: '%E4%B8', ok: '好' }],
    ['a key without a value and an empty pair', 'flag&&x=', { flag: '', x: '' }],
    ['a plus sign', 'q=a+b', { q: 'a+b' }],
  ])('should read %s', async (_case, search, expected) => {
    const { nav } = setup()
    await nav.relaunch(`/pages/home/loginIndex/loginIndex?${search}`)
    expect(nav.top!.route.query).toEqual(expected)
    // The raw text is kept beside the parsed query, undecoded and without its question mark.
    expect(nav.top!.route.search).toBe(search)
  })
})

describe('navigator page events', () => {
  it('should run pull-down refresh only where the row enables it and end it from the page context', async () => {
    const { nav, log } = setup()
    await nav.relaunch('/pages/home/loginIndex/customer/userManagement')
    nav.pullDownRefresh()
    expect(log).toContain('userManagement.pullDownRefresh')
    // The refresh does not end when the hook returns; it lasts until the page calls
    // stopPullDownRefresh on its context.
    expect(nav.top!.refreshing).toBe(true)
    ;(nav.top!.page as Page).ctx.stopPullDownRefresh()
    expect(nav.top!.refreshing).toBe(false)

    // Two levels up from pages/home/loginIndex/customer is pages/home, so this opens the setting
    // page, whose row does not enable the refresh. The pull then neither calls the hook nor sets
    // the flag.
    await nav.push('../../setting/setting')
    nav.pullDownRefresh()
    expect(log).not.toContain('setting.pullDownRefresh')
    expect(nav.top!.refreshing).toBe(false)
  })

  it('should raise the bar-button hook only on a row with a bar button', async () => {
    const { nav, log } = setup()
    await nav.relaunch('/pages/home/loginIndex/shop/goodsSort')
    nav.tapBarButton()
    await nav.push('./shopInfo')
    nav.tapBarButton()
    // Both pages were tapped, but the row of shopInfo has no bar button, so only goodsSort logged
    // one.
    expect(log.filter((l) => l.endsWith('barButton'))).toEqual(['goodsSort.barButton'])
  })
})
