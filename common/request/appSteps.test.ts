/*
 * Runs the steps from createAppSteps inside a real API client, with a scripted server, a manual
 * clock and a recording UI around them. A request passes the request step, reaches the server, and
 * its reply goes through the response step and, on failure, the fail step. The cases then read the
 * sent header, the store, the toasts and the relaunch calls. The store is shared by test and
 * steps, so writing USER_TOKEN there is how a case signs in.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../app/platform/fake'
import type { Navigator } from '../../app/runtime/types'
import { ManualClock } from '../../test/support/manualClock'
import { RecordingUi } from '../../test/support/recordingUi'
import { ScriptedServer, type ReplySpec } from '../../test/support/scriptedServer'
import { createAppSteps, NETWORK_FAILURE_TOAST, SESSION_EXPIRED_TOAST, SIGN_IN_PAGE } from './appSteps'
import { createApiClient } from './client'
import { createLocalStore, SHOP_ID, USER_TOKEN } from './localStore'

const BASE = 'https://shop.test/api'

/**
 * Builds a fresh set for each case, because createAppSteps remembers in a closure whether an
 * expiry has been handled.
 */
function setup() {
  const clock = new ManualClock()
  const server = new ScriptedServer({ clock, baseUrls: [BASE] })
  const platform = createFakePlatform({ server })
  const ui = new RecordingUi()
  const store = createLocalStore(platform.storage)
  const relaunch = vi.fn(async (_url: string) => {})
  // The steps call nothing but relaunch on the navigator. Its mock is kept in a variable of its
  // own so that cases can read its calls without the cast.
  const nav = { push: vi.fn(), pop: vi.fn(), redirect: vi.fn(), relaunch, back: vi.fn() } as unknown as Navigator
  const api = createApiClient({ http: platform.http, ui, clock, baseUrl: BASE, steps: createAppSteps({ store, ui, nav, clock }) })
  return { clock, server, platform, ui, store, relaunch, api }
}

describe('createAppSteps', () => {
  describe('request step', () => {
    it('should send the stored token as the header "token"', async () => {
      const { api, server, store, clock } = setup()
      store.write(USER_TOKEN, 'tok-1')
      server.on('/shop/user/shop', {})
      api.post({ url: '/shop/user/shop' })
      await clock.advance(0)
      // toEqual compares the whole header, so a further field added by a step would fail here too.
      expect(server.lastRequestTo('/shop/user/shop')?.header).toEqual({ token: 'tok-1' })
    })

    it('should send no token header when none is stored', async () => {
      const { api, server, clock } = setup()
      server.on('/shop/user/stafflogin', {})
      api.post({ url: '/shop/user/stafflogin' })
      await clock.advance(0)
      expect(server.lastRequestTo('/shop/user/stafflogin')?.header).toEqual({})
    })
  })

  describe('response step', () => {
    // Success needs the number 1 exactly: the text "1" and a missing code both fail the strict
    // comparison in the response step.
    it.each<[string, ReplySpec, string]>([
      ['code 1', { code: 1, data: { a: 1 } }, 'resolved'],
      ['code 0', { code: 0, data: { a: 1 } }, 'rejected'],
      ['code "1" as text', { body: JSON.stringify({ code: '1', data: {} }) }, 'rejected'],
      ['a reply without code', { body: '{"data":{}}' }, 'rejected'],
    ])('should judge a reply with %s', async (_, spec, expected) => {
      const { api, server, clock } = setup()
      server.on('/x', spec)
      let state = 'pending'
      api.post({ url: '/x' }).then(() => (state = 'resolved'), () => (state = 'rejected'))
      await clock.advance(0)
      expect(state).toBe(expected)
    })

    // Either sign is enough, the HTTP status or the code in the body; the second row arrives with
    // status 200.
    it.each<[string, ReplySpec]>([
      ['HTTP status 401', { status: 401, code: 0, msg: '请先登录' }],
      ['code 401', { status: 200, code: 401, msg: '请先登录' }],
    ])('should end the session on %s: token removed, one toast, relaunch at the sign-in page', async (_, spec) => {
      const { api, server, store, ui, relaunch, clock } = setup()
      store.write(USER_TOKEN, 'old')
      store.write(SHOP_ID, 4)
      // Both requests leave with the old token before a reply is in. The reply at 10 ms ends the
      // session, and the one at 30 ms finds the expiry already handled, hence one toast and one
      // relaunch for two failures.
      server.on('/shop/user/shop', { ...spec, delay: 10 })
      server.on('/shop/user/is_pre', { ...spec, delay: 30 })
      const failed = vi.fn()
      api.post({ url: '/shop/user/shop' }).catch(failed)
      api.post({ url: '/shop/user/is_pre' }).catch(failed)
      await clock.advance(100)
      expect(store.read(USER_TOKEN)).toBeUndefined()
      // Only the token is removed when a session ends; the shop id has to survive it.
      expect(store.read(SHOP_ID)).toBe(4)
      expect(ui.toastTitles).toEqual([SESSION_EXPIRED_TOAST])
      expect(relaunch.mock.calls).toEqual([[SIGN_IN_PAGE]])
      expect(failed).toHaveBeenCalledTimes(2)
    })

    it('should end a later session again after a new sign-in', async () => {
      const { api, server, store, relaunch, clock } = setup()
      server.on('/x', { status: 401, code: 401 })
      store.write(USER_TOKEN, 'first')
      api.post({ url: '/x' })
      await clock.advance(0)
      // The next request carries a token again, which resets the handled mark in the request step.
      // Without that reset the second 401 would not relaunch.
      store.write(USER_TOKEN, 'second')
      api.post({ url: '/x' })
      await clock.advance(0)
      expect(relaunch).toHaveBeenCalledTimes(2)
    })
  })

  describe('fail step', () => {
    // The server's msg wins whatever the status is. The network message is for failures whose data
    // holds no msg text: no reply at all, or a body that could not be parsed.
    it.each<[string, ReplySpec, string]>([
      ['a refused reply', { code: 0, msg: '分类名称不能为空' }, '分类名称不能为空'],
      ['a 429 reply', { status: 429, code: 0, msg: '请求过于频繁' }, '请求过于频繁'],
      ['a 500 reply', { status: 500, code: 0, msg: '服务器繁忙' }, '服务器繁忙'],
      ['a transport failure', { networkError: true }, NETWORK_FAILURE_TOAST],
      ['a 502 page that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, NETWORK_FAILURE_TOAST],
    ])('should tell the user about %s', async (_, spec, toast) => {
      const { api, server, ui, clock } = setup()
      server.on('/x', spec)
      api.post({ url: '/x' })
      await clock.advance(0)
      // Comparing the full list also proves that a failure is told once.
      expect(ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    })

    it('should show the network message after a time-out and hand the failure to the caller', async () => {
      const { api, server, ui, clock } = setup()
      server.on('/x', { timeout: true })
      let failure: unknown
      api.post({ url: '/x' }).catch((reason) => (failure = reason))
      // The client gives up after 60000 ms, so the clock must go at least that far.
      await clock.advance(60000)
      expect(ui.toastTitles).toEqual([NETWORK_FAILURE_TOAST])
      // `told` is true because the fail step has shown its toast and returned true; the caller
      // need not show another message.
      expect(failure).toMatchObject({ told: true, failure: { errMsg: 'request:fail timeout' } })
    })
  })
})
