/*
 * Checks how a buyer page's share token is read, kept and sent. The address cases call the parser
 * directly; the others put a map in place of the tab's storage, and one also passes requests
 * through the wrapper to a recording client. Each test builds its own storage, so no kept token
 * carries over.
 */
import { describe, expect, it } from 'vitest'
import type { ApiClient, RequestOptions } from '../../common/request/types'
import { shareTokenOf, tabShareMemory, withShareToken } from './shareSource'

function memoryStorage() {
  const items = new Map<string, string>()
  // An absent key gives null, as in browser storage; the memory turns that into undefined.
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) }
}

function recordingApi(): ApiClient & { sent: RequestOptions[] } {
  const sent: RequestOptions[] = []
  // Nothing is answered: the cast lets the recorded call stand for whatever reply type is asked
  // for.
  return { baseUrl: '/api', business: 'data', steps: {}, sent, post: async (request) => void sent.push(request) as never }
}

describe('the share a buyer page was opened from', () => {
  it.each([
    ['a code picture’s page', '?shopid=5&goods_id=9&from=s12.5.AbCdEfGhIjKlMnOp', 's12.5.AbCdEfGhIjKlMnOp'],
    ['a card’s fallback path', `?path=${encodeURIComponent('/pages/tab/tabPageShare/tabPageShare?shopid=5&idArr=1,2&from=s12.5.AbCdEfGhIjKlMnOp')}`, 's12.5.AbCdEfGhIjKlMnOp'],
    ['a share made before tokens', '?shopid=5', undefined],
    ['a token with characters no token has', '?shopid=5&from=%3Cscript%3E', undefined],
    ['a token far too long', `?shopid=5&from=${'a'.repeat(65)}`, undefined],
  ])('should read %s', (_name, search, token) => {
    expect(shareTokenOf(search)).toBe(token)
  })

  it('should send the kept token with every buyer request of that shop, and none with another shop’s', async () => {
    const memory = tabShareMemory(memoryStorage())
    memory.keep('5', 's12.5.AbCdEfGhIjKlMnOp')
    const api = recordingApi()
    const sharing = withShareToken(api, memory)
    // The number 5 finds the token kept under '5', because the wrapper turns the id into a string
    // first.
    await sharing.post({ url: '/buyer/goods', data: { shopid: 5, goods_id: 9 } })
    await sharing.post({ url: '/buyer/shop', data: { shopid: '6' } })
    // Only a shopid field counts, so the shop named inside `back` adds no token.
    await sharing.post({ url: '/buyer/signInStart', data: { back: '/buyer/shop?shopid=5' } })
    expect(api.sent.map((request) => request.data)).toEqual([
      { shopid: 5, goods_id: 9, from: 's12.5.AbCdEfGhIjKlMnOp' },
      { shopid: '6' },
      { back: '/buyer/shop?shopid=5' },
    ])
  })

  it('should keep the newer share when the buyer opens another, and the older one when a page carries none', () => {
    const memory = tabShareMemory(memoryStorage())
    memory.keep('5', 'o3.5.AbCdEfGhIjKlMnOp')
    // Keeping undefined returns before storage is touched, so the o3 token stays.
    memory.keep('5', undefined)
    expect(memory.tokenFor('5')).toBe('o3.5.AbCdEfGhIjKlMnOp')
    memory.keep('5', 's12.5.AbCdEfGhIjKlMnOp')
    expect(memory.tokenFor('5')).toBe('s12.5.AbCdEfGhIjKlMnOp')
  })
})
