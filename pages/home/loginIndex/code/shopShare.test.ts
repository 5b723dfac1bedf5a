/*
 * Opens the share page from a registry cut down to its own row and checks that both pictures are
 * addressed below the configured web address. The empty request list shows that opening the page
 * calls no server, even with a token and shop stored.
 */
import { describe, expect, it } from 'vitest'
import { pageRegistry } from '../../../../app/boot/pages'
import { createTestApp } from '../../../../test/support/appKit'
import type ShopShare from './shopShare'

const PATH = 'pages/home/loginIndex/code/shopShare'

describe('the share page', () => {
  it('should draw its two pictures from the web server and ask for nothing', async () => {
    const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, registry: pageRegistry.filter((row) => row.path === PATH) })

    const page = await app.open<ShopShare>(`/${PATH}`)

    expect([page.headerPicture, page.shopPicture]).toEqual([
      `${app.settings.websiteUrl}/uploads/static/pagesHome/loginIndex/shop/header-img.png`,
      `${app.settings.websiteUrl}/uploads/static/pagesHome/loginIndex/shop/shop1.png`,
    ])
    expect(app.server.requests).toEqual([])
  })
})
