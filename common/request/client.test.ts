/*
 * Tests createApiClient from the call of post to the settled promise, with a scripted server and a
 * clock moved by hand. Most cases install recording steps, register a reply for a path, send the
 * request, advance the clock and then compare the tracked promise with what the steps, the UI and
 * the logger recorded. The clock has to be advanced before a result is read, as no reply arrives
 * without it. Together the cases fix which replies reach the response step, when the fail step
 * runs and how long the loading indicator stays.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../app/platform/fake'
import { ManualClock } from '../../test/support/manualClock'
import { RecordingUi } from '../../test/support/recordingUi'
import { ScriptedServer, type ReplySpec } from '../../test/support/scriptedServer'
import { createApiClient, type ApiClientOptions } from './client'
import { ApiFailure } from './failure'
import type { ClientSteps, RawReply, RequestFailure, RequestOptions } from './types'

const BASE = 'https://shop.test/api'

/**
 * Options given by a case are spread last and so replace the defaults. No steps are installed by
 * default.
 */
function setup(options: Partial<ApiClientOptions> = {}) {
  const clock = new ManualClock()
  const server = new ScriptedServer({ clock, baseUrls: [BASE] })
  const platform = createFakePlatform({ server })
  const ui = new RecordingUi()
  const logs: unknown[][] = []
  const api = createApiClient({
    http: platform.http,
    transfer: platform.transfer,
    ui,
    clock,
    baseUrl: BASE,
    logger: { warn: (...args) => logs.push(args) },
    ...options,
  })
  return { clock, server, platform, ui, api, logs }
}

/** Steps like start-up's, recording what they were called with. */
function recordingSteps() {
  // The reply is stored beside the raw one, so a case can check both the parsed body and the HTTP
  // status.
  const responses: Array<{ reply: any; raw: RawReply }> = []
  const failures: RequestFailure[] = []
  const steps: ClientSteps = {
    response: (reply, _options, raw) => {
      responses.push({ reply, raw })
      // The client looks at `success`, not at `code`; this line turns code 1 into success, as the
      // step used at start-up does.
      return { ...reply, success: reply.code === 1 }
    },
    fail: (failure) => {
      failures.push(failure)
      // Returning true reports the failure as told to the user, which the caller later reads as
      // `told` on the rejection.
      return true
    },
  }
  return { steps, responses, failures }
}

/**
 * Keeping "pending" as a state of its own lets a case assert that nothing has settled yet, which
 * awaiting the promise could not show.
 */
type Settled = { state: 'pending' } | { state: 'resolved'; value: unknown } | { state: 'rejected'; reason: unknown }

function track(promise: Promise<unknown>): { current: Settled } {
  const box: { current: Settled } = { current: { state: 'pending' } }
  // Passing both handlers in one then() also handles the rejection, so tracked failures stay
  // quiet.
  promise.then(
    (value) => (box.current = { state: 'resolved', value }),
    (reason) => (box.current = { state: 'rejected', reason }),
  )
  return box
}

describe('createApiClient', () => {
  describe('judging a reply', () => {
    it('should resolve with the business data when the response step marks the reply successful', async () => {
      // The whole result is passed as options, and `steps` is the part the client needs. The two
      // recording arrays merely travel along.
      const { api, server, clock } = setup(recordingSteps())
      server.on('/shop/user/shop', { data: { shop_id: 7 } })
      const result = track(api.post({ url: '/shop/user/shop', data: { page: 1 } }))
      await clock.advance(0)
      expect(result.current).toEqual({ state: 'resolved', value: { shop_id: 7 } })
      expect(server.lastRequestTo('/shop/user/shop')).toMatchObject({ url: `${BASE}/shop/user/shop`, data: { page: 1 } })
    })

    // The last column says whether the response step is called. It sees parsed replies with status
    // 200 and 401, but not 402 or 500, and not a 200 whose body is no JSON. In the first row the
    // failure data contains `success: false`, so it is the step's result; the 402 and 500 rows
    // carry the plain body.
    it.each<[string, ReplySpec, { errMsg: string; statusCode?: number; data?: unknown }, boolean]>([
      ['status 200 with success false', { code: 0, msg: '店铺不存在' }, { errMsg: 'request:fail rejected', statusCode: 200, data: { code: 0, msg: '店铺不存在', data: null, success: false } }, true],
      ['status 401 that the response step marks failed', { status: 401, code: 401, msg: '请先登录' }, { errMsg: 'request:fail rejected', statusCode: 401 }, true],
      ['status 402', { status: 402, code: 0, msg: '欠费' }, { errMsg: 'request:fail status 402', statusCode: 402, data: { code: 0, msg: '欠费', data: null } }, false],
      ['status 500', { status: 500, code: 0, msg: '服务器错误' }, { errMsg: 'request:fail status 500', statusCode: 500, data: { code: 0, msg: '服务器错误', data: null } }, false],
      ['status 500 with a body that is not JSON', { status: 500, body: '<html>oops</html>' }, { errMsg: 'request:fail status 500', statusCode: 500, data: undefined }, false],
      ['status 200 with a body that is not JSON', { body: 'Fatal error' }, { errMsg: 'request:fail invalid reply', statusCode: 200 }, false],
      ['a network failure', { networkError: true }, { errMsg: 'request:fail' }, false],
    ])('should reject with the fail step result on %s', async (_, spec, failure, readsResponseStep) => {
      const { steps, responses, failures } = recordingSteps()
      const { api, server, clock } = setup({ steps })
      server.on('/x', spec)
      const result = track(api.post({ url: '/x' }))
      await clock.advance(0)
      expect(result.current.state).toBe('rejected')
      const reason = (result.current as { reason: unknown }).reason
      expect(reason).toBeInstanceOf(ApiFailure)
      expect(reason).toMatchObject({ told: true, aborted: false, failure })
      expect(failures).toHaveLength(1)
      // The fail step and the rejected promise must describe the same failure.
      expect(failures[0]).toMatchObject(failure)
      expect(responses.length).toBe(readsResponseStep ? 1 : 0)
    })

    it('should give the response step the HTTP status of the reply', async () => {
      const { steps, responses } = recordingSteps()
      const { api, server, clock } = setup({ steps })
      server.on('/x', { status: 401, code: 401 })
      api.post({ url: '/x' })
      await clock.advance(0)
      expect(responses[0].raw.statusCode).toBe(401)
      expect(responses[0].reply).toEqual({ code: 401, msg: '', data: null })
    })

    // The limit is checked from both sides: still pending at 59999 ms, rejected at 60000 ms.
    it('should fail with "request:fail timeout" only when 60000 ms have passed without a reply', async () => {
      const { steps, failures } = recordingSteps()
      const { api, server, clock } = setup({ steps })
      server.on('/x', { timeout: true })
      const result = track(api.post({ url: '/x' }))
      await clock.advance(59999)
      expect(result.current.state).toBe('pending')
      await clock.advance(1)
      expect(failures.map((f) => f.errMsg)).toEqual(['request:fail timeout'])
      expect(result.current.state).toBe('rejected')
    })

    // Each row replaces one recording step with a throwing one and keeps the recording fail step,
    // so the failure can still be observed.
    it.each<[string, Partial<ClientSteps>]>([
      ['request step', { request: () => { throw new Error('boom') } }],
      ['response step', { response: () => { throw new Error('boom') } }],
    ])('should take a throwing %s to the failure path instead of throwing at the caller', async (_, thrower) => {
      const { steps, failures } = recordingSteps()
      const { api, server, clock } = setup({ steps: { ...steps, ...thrower } })
      server.on('/x', {})
      let result!: { current: Settled }
      // post runs inside the callback so that a synchronous throw would be caught by this
      // assertion. The error has to come back through the promise instead, as "request:fail step"
      // for either step.
      expect(() => (result = track(api.post({ url: '/x' })))).not.toThrow()
      await clock.advance(0)
      expect(failures.map((f) => f.errMsg)).toEqual(['request:fail step'])
      expect(result.current).toMatchObject({ state: 'rejected', reason: { told: true, failure: { errMsg: 'request:fail step' } } })
    })

    it('should reject as untold when the fail step throws', async () => {
      const { api, server, clock, logs } = setup({ steps: { fail: () => { throw new Error('boom') } } })
      server.on('/x', { status: 500 })
      const result = track(api.post({ url: '/x' }))
      await clock.advance(0)
      // The original failure is kept and not replaced by the error from the fail step. `told` is
      // false, since the user may have seen nothing.
      expect(result.current).toMatchObject({ state: 'rejected', reason: { told: false, failure: { errMsg: 'request:fail status 500' } } })
      // The step's own error is logged even though this case does not turn debug on.
      expect(logs).toHaveLength(1)
    })

    it('should send what the request step returns', async () => {
      // The returned options are what is sent, so a step that adds a header must spread the
      // existing ones, or X-One would be lost.
      const { api, server, clock } = setup({
        steps: { request: (options) => ({ ...options, header: { ...options.header, token: 'abc' } }), response: (reply) => ({ success: true, ...reply }) },
      })
      server.on('/x', {})
      api.post({ url: '/x', header: { 'X-One': '1' } })
      await clock.advance(0)
      expect(server.lastRequestTo('/x')?.header).toEqual({ 'X-One': '1', token: 'abc' })
    })
  })

  describe('business field and skipping the response step', () => {
    // The reply has code 0, which the recording step would mark as failed. With the step skipped,
    // nobody judges it and the promise resolves. An empty `business` means no field is picked out,
    // and the whole reply comes back without a `success` field.
    it.each<[string, Partial<RequestOptions>, unknown]>([
      ['the configured business field', {}, { id: 1 }],
      ['the whole reply when business is ""', { business: '' }, { code: 0, msg: '不行', data: { id: 1 }, extra: 'e' }],
      ['another field named by the request', { business: 'extra' }, 'e'],
    ])('should deliver %s when skipInterceptorResponse is set, even with success false', async (_, options, expected) => {
      const { steps, responses } = recordingSteps()
      const { api, server, clock } = setup({ steps })
      // The body is written out as text here because the reply needs `extra`, a field beside code,
      // msg and data.
      server.on('/x', { body: JSON.stringify({ code: 0, msg: '不行', data: { id: 1 }, extra: 'e' }) })
      const result = track(api.post({ url: '/x', skipInterceptorResponse: true, ...options }))
      await clock.advance(0)
      expect(result.current).toEqual({ state: 'resolved', value: expected })
      expect(responses).toHaveLength(0)
    })

    it('should deliver the whole judged reply when business is "" for one request only', async () => {
      const { api, server, clock } = setup(recordingSteps())
      server.on('/x', { data: { id: 1 } })
      // Both requests go through one client, so the second shows that an empty `business` on the
      // first does not stick.
      const whole = track(api.post({ url: '/x', business: '' }))
      const field = track(api.post({ url: '/x' }))
      await clock.advance(0)
      // Here the response step did run, so the whole reply includes the `success` it added.
      expect(whole.current).toEqual({ state: 'resolved', value: { code: 1, msg: '', data: { id: 1 }, success: true } })
      expect(field.current).toEqual({ state: 'resolved', value: { id: 1 } })
    })
  })

  describe('loading indicator', () => {
    // Without loadingDuration the indicator stays at least 500 ms, counted from the request. A
    // reply at 120 ms leaves 380 ms to wait; at 500 or 800 ms the minimum is already over and it
    // goes at once.
    it.each([
      [120, 380],
      [800, 0],
      [500, 0],
    ])('should keep the indicator after a reply at %i ms for another %i ms', async (replyAt, stays) => {
      const { api, server, clock, ui } = setup(recordingSteps())
      server.on('/x', { delay: replyAt })
      const result = track(api.post({ url: '/x', loadingTip: '加载中' }))
      // The indicator is up as soon as post returns, before the clock has moved.
      expect(ui.loading).toEqual({ title: '加载中' })
      await clock.advance(replyAt)
      // The caller gets the result at the reply; only the hiding of the indicator is held back.
      expect(result.current.state).toBe('resolved')
      if (stays > 0) {
        await clock.advance(stays - 1)
        expect(ui.loading).not.toBeNull()
        await clock.advance(1)
      }
      expect(ui.loading).toBeNull()
      // One show and one hide: a second hide could close an indicator that belongs to another
      // request.
      expect(ui.loadingLog.map((entry) => entry.shown)).toEqual([true, false])
    })

    it('should honour a longer loadingDuration and hide after a failure too', async () => {
      const { api, server, clock, ui } = setup(recordingSteps())
      server.on('/x', { delay: 100, status: 500 })
      api.post({ url: '/x', loadingTip: '保存中', loadingDuration: 1000 })
      // The duration runs from the request and not from the failure at 100 ms: still visible at
      // 999 ms, gone at 1000 ms.
      await clock.advance(999)
      expect(ui.loading).not.toBeNull()
      await clock.advance(1)
      expect(ui.loading).toBeNull()
    })

    it('should show no indicator without loadingTip', async () => {
      const { api, server, clock, ui } = setup(recordingSteps())
      server.on('/x', {})
      api.post({ url: '/x' })
      await clock.advance(1000)
      // The log is compared instead of the current state, so an indicator shown and hidden again
      // would be noticed as well.
      expect(ui.loadingLog).toEqual([])
    })
  })

  describe('aborted requests', () => {
    // The first row aborts through the task it is handed by getTask. The second leaves the options
    // alone and relies on the scripted reply to report the abort.
    it.each([
      ['the caller aborts the task', (options: RequestOptions) => ({ ...options, getTask: (task: { abort(): void }) => task.abort() })],
      ['the platform reports an abort', (options: RequestOptions) => options],
    ])('should reject as aborted and untold, without the fail step, when %s', async (_, withAbort) => {
      const { steps, failures } = recordingSteps()
      const { api, server, clock, ui } = setup({ steps })
      server.on('/x', { delay: 50, aborted: true })
      const result = track(api.post(withAbort({ url: '/x', loadingTip: '加载中' })))
      // Far beyond both the 50 ms reply and the indicator's 500 ms minimum, so the loading check
      // below is not just too early.
      await clock.advance(5000)
      expect(result.current).toMatchObject({ state: 'rejected', reason: { aborted: true, told: false } })
      expect((result.current as { reason: unknown }).reason).toBeInstanceOf(ApiFailure)
      // An abort is no failure to tell the user about, so the fail step stays out of it and `told`
      // remains false.
      expect(failures).toEqual([])
      expect(ui.loading).toBeNull()
    })
  })

  describe('failures nobody handles', () => {
    it('should raise no unhandled rejection when only a success continuation is chained', async () => {
      const unhandled: unknown[] = []
      const record = (reason: unknown) => unhandled.push(reason)
      // Node raises this event for a rejected promise without a handler. The listener collects the
      // reasons so the case can assert that there were none.
      process.on('unhandledRejection', record)
      try {
        const { api, server, clock } = setup(recordingSteps())
        server.on('/x', { code: 0, msg: '店铺不存在' })
        const continued = vi.fn()
        // then() with one argument returns a new promise that rejects as well. That derived
        // promise has to stay quiet too, not just the one post returned.
        api.post({ url: '/x' }).then(continued)
        await clock.advance(0)
        // A real timer, not the manual clock: Node reports unhandled rejections after the
        // microtasks have run, so the case must give up a turn of the event loop before it looks.
        await new Promise((resolve) => setTimeout(resolve, 0))
        expect(continued).not.toHaveBeenCalled()
        expect(unhandled).toEqual([])
      } finally {
        // In a finally block, so that a failed assertion does not leave the listener on the
        // process for later cases.
        process.off('unhandledRejection', record)
      }
    })
  })

  describe('multipart uploads through the client', () => {
    it('should move data into the form, drop Content-Type and Referer and parse the text reply', async () => {
      const { api, server, clock, platform } = setup(recordingSteps())
      // The path is the same one the request gives as filePath.
      platform.files.add('fake://picked/a.jpg')
      server.onUpload('/common/upload', { data: { url: '/uploads/a.jpg' } })
      const result = track(
        api.post({
          url: '/common/upload',
          contentType: 'file',
          filePath: 'fake://picked/a.jpg',
          data: { token: 't', shop_id: 3 },
          header: { 'content-type': 'application/json', Referer: 'x', 'X-Keep': 'k' },
        }),
      )
      await clock.advance(0)
      // Form values are sent as text, so shop_id 3 becomes "3". The lower-case "content-type" is
      // dropped too, which shows that header names are matched without regard to case. The field
      // name is "file" although the request names none.
      expect(server.uploads).toEqual([
        { path: '/common/upload', url: `${BASE}/common/upload`, filePath: 'fake://picked/a.jpg', name: 'file', formData: { token: 't', shop_id: '3' }, header: { 'X-Keep': 'k' } },
      ])
      // The upload's text reply was parsed and judged like any other, and the business field was
      // taken from it.
      expect(result.current).toEqual({ state: 'resolved', value: { url: '/uploads/a.jpg' } })
    })

    it('should hand over the text as it is when dataType is not json', async () => {
      const { api, server, clock, platform } = setup()
      platform.files.add('fake://picked/a.jpg')
      server.onUpload('/u', { body: 'plain text' })
      // All three settings matter: dataType keeps the text unparsed, the skipped response step
      // leaves it unjudged, and the empty `business` hands over the text itself instead of looking
      // for a field in it.
      const result = track(api.post({ url: '/u', contentType: 'file', filePath: 'fake://picked/a.jpg', dataType: 'text', skipInterceptorResponse: true, business: '' }))
      await clock.advance(0)
      expect(result.current).toEqual({ state: 'resolved', value: 'plain text' })
    })
  })

  describe('debug logging', () => {
    it('should log a failure without the request fields or headers when debug is on', async () => {
      const { api, server, clock, logs } = setup({ ...recordingSteps(), debug: true })
      server.on('/shop/user/stafflogin', { code: 0, msg: '密码错误' })
      // Password and token are recognisable values, so their absence from the log can be checked
      // below.
      api.post({ url: '/shop/user/stafflogin', data: { username: 'a', password: 'secret' }, header: { token: 'tok' } })
      await clock.advance(0)
      expect(logs).toHaveLength(1)
      // Turning all log arguments into one text finds a leaked value at whatever depth it sits.
      const text = JSON.stringify(logs)
      expect(text).toContain('/shop/user/stafflogin')
      expect(text).toContain('密码错误')
      expect(text).not.toContain('secret')
      // The closing quote restricts the match to a value ending in "tok"; a mere mention of the
      // word "token" would not fail the case.
      expect(text).not.toContain('tok"')
    })

    it('should log nothing when debug is off', async () => {
      const { api, server, clock, logs } = setup({ ...recordingSteps(), debug: false })
      // Code 0 makes the request fail, so with debug on this same reply would have been logged.
      server.on('/x', { code: 0 })
      api.post({ url: '/x' })
      await clock.advance(0)
      expect(logs).toEqual([])
    })
  })
})
