/*
 * Checks that saving a new picture order sends the list to the page below and leaves, that going
 * back sends nothing, and that an unparsable list parameter gives an empty list.
 */
import { describe, expect, it } from 'vitest'
import { pageRegistry } from '../../../../app/boot/pages'
import { createTestApp } from '../../../../test/support/appKit'
import { OPENER, openHandBack } from '../../../../test/support/orderPageApp'
import type DetailImgSort from './detailImgSort'

/**
 * The second entry has no status, so the comparison after saving also shows that entries travel
 * whole, without fields being filled in.
 */
const PICTURES = [
  { url: '/uploads/a.jpg', fullurl: 'https://shop.test/uploads/a.jpg', status: 'success' },
  { url: '/uploads/b.jpg', fullurl: 'https://shop.test/uploads/b.jpg' },
  { url: '/uploads/c.jpg', fullurl: 'https://shop.test/uploads/c.jpg', status: 'success' },
]

describe('the picture-order page', () => {
  it('should hand the whole picture list back reordered as URL-encoded JSON text on 保存排序 and leave', async () => {
    const { app, page, handed } = await openHandBack<DetailImgSort>('pages/home/loginIndex/commodity/detailImgSort', 'FRESH_IMG', PICTURES)
    // Row 0 is taken out and put back at place 2, so a, b, c becomes b, c, a; a swap would give c,
    // b, a.
    page.moveRow(0, 2)

    page.saveOrder()

    expect(handed).toHaveLength(1)
    expect(JSON.parse(decodeURIComponent(handed[0].list))).toEqual([PICTURES[1], PICTURES[2], PICTURES[0]])
    expect(app.stackPaths()).toEqual([OPENER])
    expect(app.server.requests).toEqual([])
  })

  it('should hand nothing back when left by the back arrow', async () => {
    const { app, handed } = await openHandBack<DetailImgSort>('pages/home/loginIndex/commodity/detailImgSort', 'FRESH_IMG', PICTURES)

    app.nav.pop()

    expect(handed).toEqual([])
  })

  it('should start empty from a list that is not JSON', async () => {
    const app = createTestApp({ stored: { USER_TOKEN: 'token-1' }, registry: pageRegistry.filter((row) => row.path.endsWith('detailImgSort')) })
    // %7B decodes to an opening brace, so the page receives "{not", which JSON parsing rejects.
    const page = await app.open<DetailImgSort>('/pages/home/loginIndex/commodity/detailImgSort?list=%7Bnot')

    expect(page.state.list).toEqual([])
  })
})
