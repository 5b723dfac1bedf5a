/*
 * Checks how a share token reaches a card's path, first through withShareToken alone, then through
 * sendMiniProgramCard on test deps. The card tests write the shop id to the store before sending,
 * let a stub API answer the token request, and read the path from the WeChat message the platform
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import type { ApiClient } from '../request/types'
import { TEST_SETTINGS, uploadTestDeps } from '../../test/support/uploadTestDeps'
import { sendMiniProgramCard, shopCardPath } from './miniProgramCard'
import { withShareToken } from './shareToken'

function apiAnswering(answer: () => Promise<unknown>): ApiClient & { asked: unknown[] } {
  const asked: unknown[] = []
  // The comma expression records the request before answering, so `asked` holds it even when the
  // answer rejects.
  return { baseUrl: '', business: 'data', steps: {}, asked, post: (request) => (asked.push(request), answer()) as never }
}

describe('withShareToken', () => {
  // The third row covers a fragment: `#top` is split off first, the `?` already present makes the
  // joiner `&`, and the fragment goes back after the token.
  it.each([
    ['pages/tab/tab01/index?shopid=7', 'o1.7.x', 'pages/tab/tab01/index?shopid=7&from=o1.7.x'],
    ['https://shop.test/buyer/goods', 's2.7.y', 'https://shop.test/buyer/goods?from=s2.7.y'],
    ['https://shop.test/buyer/shop?shopid=7#top', 's2.7.y', 'https://shop.test/buyer/shop?shopid=7&from=s2.7.y#top'],
    ['pages/tab/tab01/index?shopid=7', undefined, 'pages/tab/tab01/index?shopid=7'],
  ])('should add to %s the token %s', (address, token, expected) => {
    expect(withShareToken(address, token)).toBe(expected)
  })
})

describe('a card carries who sent it', () => {
  it('should ask for the token of the current shop and put it in the card’s path', async () => {
    const deps = uploadTestDeps()
    deps.store.write('SHOP_ID', 7)
    const api = apiAnswering(async () => ({ token: 's2.7.AbCdEfGhIjKlMnOp' }))
    await sendMiniProgramCard({ ...deps, api }, '店', 'c.png', shopCardPath(7))
    expect(api.asked).toMatchObject([{ url: '/shop/share/token', data: { shop_id: 7 } }])
    expect(deps.platform.share.wechatMessages).toMatchObject([{ miniProgram: { id: TEST_SETTINGS.MP_WEIXIN_ID, path: 'pages/tab/tab01/index?shopid=7&from=s2.7.AbCdEfGhIjKlMnOp', type: 0, webUrl: TEST_SETTINGS.miniProgramWebUrl } }])
  })

  it('should still send the card, as the shop’s own, when the token cannot be had', async () => {
    const deps = uploadTestDeps()
    deps.store.write('SHOP_ID', 7)
    // currentShareToken catches this rejection and gives undefined, so withShareToken returns the
    // path unchanged.
    const api = apiAnswering(() => Promise.reject(new Error('offline')))
    await sendMiniProgramCard({ ...deps, api }, '店', 'c.png', shopCardPath(7))
    expect(deps.platform.share.wechatMessages).toMatchObject([{ miniProgram: { path: 'pages/tab/tab01/index?shopid=7' } }])
  })
})
