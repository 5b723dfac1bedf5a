/*
 * Checks the test app itself: where it starts, how it opens pages, how requests travel to the
 * scripted server and back, and how errors in page hooks surface. Each test composes its own app,
 * so storage, page stack and recorded errors do not carry over. Assertions read the outcome from
 * the app's recorders, such as the page stack, toasts, device exits and hook errors.
 */
import { describe, expect, it } from 'vitest'
import { ApiFailure } from '../../common/request/failure'
import type Placeholder from '../../pages/placeholder/placeholder'
import { Page } from '../../app/runtime/page'
import type { PageRecord } from '../../app/runtime/types'
import { createTestApp } from './appKit'

describe('test app', () => {
  it.each([
    ['no token is stored', {}, 'pages/login/index/index'],
    ['the stored token is not JSON', { raw: 'not json' }, 'pages/login/index/index'],
    ['a token is stored', { token: 'token-1' }, 'pages/home/loginIndex/loginIndex'],
  ])('should start at the right page when %s', async (_case, given: { raw?: string; token?: string }, expected) => {
    const app = createTestApp({ stored: given.token ? { USER_TOKEN: given.token } : {} })
    // The malformed text is planted after the app is composed but before start, which picks the
    // first page from what is stored.
    if (given.raw) app.platform.storage.seedRaw('USER_TOKEN', given.raw)
    await app.start()
    expect(app.stackPaths()).toEqual([expected])
  })

  it('should open a page by its address with its registered title and query', async () => {
    const registry: PageRecord[] = [
      { path: 'pages/some/page', title: '某页', bar: 'platform', logic: () => import('../../pages/placeholder/placeholder'), view: async () => ({ default: {} }) },
    ]
    const app = createTestApp({ registry })
    const page = await app.open<Placeholder>('/pages/some/page?id=3')
    expect(page.state.title).toBe('某页')
    // Query values arrive as strings, so id is '3' and not the number 3.
    expect(page.route.query).toEqual({ id: '3' })
    expect(app.top()).toBe(page)
  })

  it('should send page requests to the scripted server with the stored token and deliver the data', async () => {
    const app = createTestApp({ stored: { USER_TOKEN: 'token-1' } })
    app.server.on('/shop/user/shop', { data: { shop_id: 7 } })
    const page = await app.open('/pages/home/loginIndex/loginIndex')
    const data = await page.ctx.api.post({ url: '/shop/user/shop' })
    expect(data).toEqual({ shop_id: 7 })
    expect(app.server.lastRequestTo('/shop/user/shop')?.header.token).toBe('token-1')
  })

  it('should relaunch at the sign-in page and tell the user when the session has expired', async () => {
    const app = createTestApp({ stored: { USER_TOKEN: 'old' } })
    app.server.on('/shop/user/shop', { status: 401, code: 401, msg: 'expired' })
    const page = await app.open('/pages/home/setting/setting')
    await expect(page.ctx.api.post({ url: '/shop/user/shop' })).rejects.toMatchObject({ told: true, failure: { statusCode: 401 } })
    // The rejection reaches the caller before the relaunch is sure to be complete; flushing lets
    // it settle before the stack is read.
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/login/index/index'])
    expect(app.ui.toastTitles).toEqual(['登录已过期，请重新登录'])
    expect(app.store.read('USER_TOKEN')).toBeUndefined()
  })

  it('should leave the app when back is pressed on the entry page', async () => {
    const app = createTestApp()
    await app.open('/pages/home/loginIndex/loginIndex')
    await app.nav.push('../setting/setting')
    // The relative address resolved to pages/home/setting/setting, so the stack holds two pages.
    // The first back returns to the entry page; the second has nothing left to pop and counts as
    // one exit.
    app.nav.back()
    app.nav.back()
    expect(app.platform.device.exits).toBe(1)
  })

  it('should reject open when a page hook throws, but not for a request failure', async () => {
    // Fails in two ways depending on the query: a rejected promise carrying a request failure, or
    // a plain error thrown synchronously.
    class Broken extends Page<object> {
      protected initialState() {
        return {}
      }
      override onLoad(query: Record<string, string>) {
        if (query.fail === 'request') return Promise.reject(new ApiFailure({ errMsg: 'request:fail rejected' }, true))
        throw new Error('onLoad broke')
      }
    }
    const registry: PageRecord[] = [
      { path: 'pages/broken', title: 'x', bar: 'own', logic: async () => ({ default: Broken }), view: async () => ({ default: {} }) },
    ]
    const app = createTestApp({ registry })
    await expect(app.open('/pages/broken')).rejects.toThrow('onLoad broke')
    await expect(app.open('/pages/broken?fail=request')).resolves.toBeInstanceOf(Broken)
    // Errors add up over both opens, so a length of 1 shows that the request failure was left out.
    expect(app.hookErrors).toHaveLength(1)
  })
})
