/*
 * Runs createWebApi against a mocked fetch and checks what is sent, what the caller gets and what
 * the user is told. The client helper records messages and sign-out calls, so a case can compare
 * both with the outcome of the post.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiFailure } from '../../common/request/failure'
import { createWebApi, NETWORK_MESSAGE } from './webApi'

function replying(status: number, body: unknown) {
  // A Response body can be read only once, so each call builds a new one.
  return vi.fn(async () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
}

function client(fetch: ReturnType<typeof vi.fn>, token?: string) {
  const told: string[] = []
  const signedOut = vi.fn()
  const api = createWebApi({ baseUrl: '/api', token: () => token, onSignedOut: signedOut, tell: (message) => told.push(message), fetch: fetch as unknown as typeof globalThis.fetch })
  return { api, told, signedOut }
}

describe('the web pages’ API client', () => {
  it('should post the fields as a form with the token header and resolve with the business data', async () => {
    const fetch = replying(200, { code: 1, msg: '', data: { list: [1] } })
    const { api, told } = client(fetch, 'tok')

    await expect(api.post({ url: '/buyer/shop', data: { shopid: 5, keyword: '花 洒&', none: undefined } })).resolves.toEqual({ list: [1] })

    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/api/buyer/shop')
    expect(init.headers).toMatchObject({ token: 'tok' })
    // The undefined field is left out, the space becomes "+" and "&" becomes "%26", so it cannot
    // split the keyword.
    expect(String(init.body)).toBe('shopid=5&keyword=%E8%8A%B1+%E6%B4%92%26')
    expect(told).toEqual([])
  })

  // The first two rows fail on the reply's code; the last two fail in fetch or in parsing, where
  // only the network message is available.
  it.each([
    ['a refusal', replying(200, { code: 0, msg: '店铺不存在', data: null }), '店铺不存在'],
    ['a refusal without a message', replying(500, { code: 0 }), NETWORK_MESSAGE],
    ['no network', vi.fn(async () => Promise.reject(new TypeError('offline'))), NETWORK_MESSAGE],
    ['a body that is no JSON', vi.fn(async () => new Response('<html>', { status: 502 })), NETWORK_MESSAGE],
  ])('should tell the user of %s and reject as told', async (_case, fetch, message) => {
    const { api, told } = client(fetch)
    // Turning the rejection into a value lets it be inspected; a post that resolved would fail the
    // instance check.
    const failure = await api.post({ url: '/buyer/shop' }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiFailure)
    expect((failure as ApiFailure).told).toBe(true)
    expect(told).toEqual([message])
  })

  // The 401 is handled before the code, and the server's message is dropped, so told stays false.
  it('should report a lost sign-in without a toast', async () => {
    const { api, told, signedOut } = client(replying(401, { code: 401, msg: '请先登录' }), 'old')
    const failure = (await api.post({ url: '/buyer/shop' }).catch((error: unknown) => error)) as ApiFailure
    expect(failure.told).toBe(false)
    expect(signedOut).toHaveBeenCalledTimes(1)
    expect(told).toEqual([])
  })
})
