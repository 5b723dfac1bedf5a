/*
 * Checks the scripted server through the fake platform's own HTTP and transfer calls, the route
 * app code takes. Each test builds a fresh clock, server and platform, scripts a path or download
 * address, sends a request and inspects the reply. Delayed replies wait on the manual clock, so
 * those tests hold the pending result, advance time and only then look at it.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../app/platform/fake'
import { ManualClock } from './manualClock'
import { ScriptedServer } from './scriptedServer'

function setup() {
  const clock = new ManualClock()
  const server = new ScriptedServer({ clock, baseUrls: ['https://shop.test', 'https://shop.test/api'] })
  const platform = createFakePlatform({ server })
  // Returns the request task, not a promise: callers await its result or call abort on it.
  const post = (url: string, data: Record<string, unknown> = {}, header: Record<string, string> = {}) =>
    platform.http.request({ url, method: 'POST', data, header, timeout: 60000 })
  return { clock, server, platform, post }
}

describe('ScriptedServer', () => {
  it.each([
    ['https://shop.test/api/shop/user/shop', '/shop/user/shop'],
    ['https://shop.test/common/upload', '/common/upload'],
    ['https://elsewhere.test/index/text?x=1', '/index/text'],
  ])('should match %s as the path %s', (url, path) => {
    expect(setup().server.pathOf(url)).toBe(path)
  })

  it('should answer a scripted path with { code, msg, data } and record the request', async () => {
    const { server, post } = setup()
    server.on('/shop/user/shop', { data: { shop_id: 2 } })
    const reply = await post('https://shop.test/api/shop/user/shop', { page: 1 }, { token: 't' }).result
    expect(reply.statusCode).toBe(200)
    // The script gave only data; code 1 and the empty msg are the server's defaults.
    expect(JSON.parse(reply.data)).toEqual({ code: 1, msg: '', data: { shop_id: 2 } })
    expect(server.requestsTo('/shop/user/shop')).toEqual([
      { path: '/shop/user/shop', url: 'https://shop.test/api/shop/user/shop', data: { page: 1 }, header: { token: 't' } },
    ])
  })

  it('should answer an unscripted path with HTTP 404 and a message naming it', async () => {
    const reply = await setup().post('https://shop.test/api/shop/nothing').result
    expect(reply.statusCode).toBe(404)
    expect(JSON.parse(reply.data)).toEqual({ code: 0, msg: '未配置的接口: /shop/nothing', data: null })
  })

  it('should answer a function with what it returns for that request, and a throwing one with HTTP 500', async () => {
    const { server, post } = setup()
    server.on('/echo', (request) => ({ data: request.data.name }))
    server.on('/broken', () => {
      throw new Error('typo')
    })
    expect(JSON.parse((await post('https://shop.test/echo', { name: '甲' }).result).data).data).toBe('甲')
    const broken = await post('https://shop.test/broken').result
    expect(broken.statusCode).toBe(500)
    expect(JSON.parse(broken.data).msg).toContain('typo')
  })

  it('should answer only when the delay has passed on the test clock', async () => {
    const { server, post, clock } = setup()
    server.on('/slow', { delay: 300 })
    let answered = false
    // Not awaited, because the reply is due only once the clock moves and waiting here would hang
    // the test.
    post('https://shop.test/slow').result.then(() => (answered = true))
    await clock.advance(299)
    expect(answered).toBe(false)
    // 299 + 1 reaches exactly 300, so a reply is due at its delay and not after it.
    await clock.advance(1)
    expect(answered).toBe(true)
  })

  it('should drop the pending answer of an aborted transfer', async () => {
    const { server, post, clock } = setup()
    server.on('/slow', { delay: 300 })
    const task = post('https://shop.test/slow')
    // Both handlers are attached before the abort, which turns the rejection into a value to
    // compare and keeps it from going unhandled.
    const outcome = task.result.then(() => 'answered', (error) => error)
    task.abort()
    await clock.advance(1000)
    expect(await outcome).toEqual({ errMsg: 'request:fail abort' })
    expect(clock.pending).toBe(0)
  })

  it('should report download progress over the delay, then a local file of the given size', async () => {
    const { server, platform, clock } = setup()
    server.onDownload('https://cdn.test/logo.png', { delay: 400, progress: [25, 50, 100], width: 600, height: 400 })
    const task = platform.transfer.download({ url: 'https://cdn.test/logo.png', timeout: 60000 })
    const seen: number[] = []
    task.onProgress((percent) => seen.push(percent))
    // At 150 of 400 ms only the first of three progress steps has been reported. The next 250 ms
    // complete the delay, bringing the other two and the reply.
    await clock.advance(150)
    expect(seen).toEqual([25])
    await clock.advance(250)
    const reply = await task.result
    expect(seen).toEqual([25, 50, 100])
    expect(reply.statusCode).toBe(200)
    expect(await platform.media.getImageInfo(reply.tempFilePath)).toMatchObject({ width: 600, height: 400 })
  })

  it('should answer an unscripted download with HTTP 404', async () => {
    const { platform } = setup()
    // The missing file resolves with a 404 status instead of rejecting, so callers must check
    // statusCode.
    expect((await platform.transfer.download({ url: 'https://cdn.test/none.png', timeout: 60000 }).result).statusCode).toBe(404)
  })
})
