/*
 * Checks that the sort page's address is built from the configured base and the stored shop id,
 * without a request.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/support/appKit'
import type TypeSortH5 from './typesorth5'

const PATH = '/pages/home/webview/typesorth5'

describe('web sort page', () => {
  // The second base ends in a slash, yet the expected address has a single slash before `web`.
  it.each([
    [{}, 'https://shop.test/web/index.html?id=7'],
    [{ ZENTARI_SORT_PAGE_URL: 'https://sort.example.cn/' }, 'https://sort.example.cn/web/index.html?id=7'],
  ])('should load the sort page of the current shop (settings %j)', async (env, url) => {
    const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, env })
    const page = await app.open<TypeSortH5>(PATH)
    expect(page.state.url).toBe(url)
    expect(app.server.requests).toEqual([])
  })
})
