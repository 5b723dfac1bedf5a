/*
 * Runs the fetch-based HTTP client against fake fetch functions, so no network is involved. One
 * fake replies, one hangs until its signal aborts and one throws. The tests check how the request
 * is encoded, how the reply is mapped and which errMsg each kind of failure ends in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'

const request = { url: 'https://shop.test/api/shop/user/shop', method: 'POST' as const, header: { token: 't1' }, timeout: 60000 }

/**
 * The promise stays pending until the signal in init aborts, so the test decides when and why the
 * request ends.
 */
function hangingFetch(): typeof fetch {
  return (_url, init) =>
    new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
}

afterEach(() => vi.useRealTimers())

describe('createWebHttp', () => {
  it('should send flat fields as an url-encoded form and hand back status, text and headers', async () => {
    const fetchImpl = vi.fn(async () => new Response('{"code":1}', { status: 201, headers: { 'x-a': 'b' } }))
    const http = createWebHttp(fetchImpl)
    const reply = await http.request({ ...request, data: { shop_id: 5, name: '店 A', none: undefined, empty: null, list: [1, 2] } }).result
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(request.url)
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ token: 't1', 'Content-Type': 'application/x-www-form-urlencoded' })
    // Parsing the body back keeps the check free of percent-encoding details: undefined is
    // dropped, null becomes empty text and the list becomes JSON.
    expect(Object.fromEntries(new URLSearchParams(init.body as string))).toEqual({ shop_id: '5', name: '店 A', empty: '', list: '[1,2]' })
    expect(reply).toEqual({ statusCode: 201, data: '{"code":1}', header: { 'x-a': 'b', 'content-type': 'text/plain;charset=UTF-8' } })
  })

  it('should reject with "request:fail abort" when the caller aborts', async () => {
    const task = createWebHttp(hangingFetch()).request(request)
    task.abort()
    await expect(task.result).rejects.toEqual({ errMsg: 'request:fail abort' })
  })

  it('should reject with "request:fail timeout" when no reply comes within the time-out', async () => {
    vi.useFakeTimers()
    const task = createWebHttp(hangingFetch()).request(request)
    let failure: unknown
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // timer fires.
    const outcome = task.result.catch((error) => (failure = error))
    // One millisecond short of the 60000 time-out nothing may have failed yet; the next one
    // triggers it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('should reject with "request:fail" when the network fails', async () => {
    const http = createWebHttp(async () => { throw new TypeError('Failed to fetch') })
    await expect(http.request(request).result).rejects.toEqual({ errMsg: 'request:fail' })
  })
})
