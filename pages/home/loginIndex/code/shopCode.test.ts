/*
 * Runs the shop code page against a fake server, clock and platform: loading the QR code, saving
 * it to the album and sharing the shop as a mini program card. The code's reply is held back on
 * the test clock, so a test can act before it arrives and then let it in by advancing the time.
 * Sharing does not need the code; it builds its cover from the shop's own pictures.
 */
import { describe, expect, it } from 'vitest'
import { pageRegistry } from '../../../../app/boot/pages'
import { TEST_SHARE_TOKEN, createTestApp, type TestApp } from '../../../../test/support/appKit'
import type ShopCode from './shopCode'

const PATH = 'pages/home/loginIndex/code/shopCode'
const CODE = 'https://shop.test/uploads/20250520/code.png'
const LOGO = 'https://shop.test/uploads/shop/logo.png'
const SHARE_IMG = 'https://shop.test/uploads/shop/share.png'
const COVER = 'https://shop.test/uploads/covers/c.png'

/**
 * The first argument overrides fields of the Shop record; the second is the id kept in storage,
 * which may differ from the record's 7.
 */
function testApp(shop: Record<string, unknown> = {}, shopId: unknown = 7): TestApp {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: shopId }, registry: pageRegistry.filter((row) => row.path === PATH) })
  // The delay of 100 ms is what leaves the page still loading when openCode returns. The upload
  // answers with two addresses, and the share card is expected to use the full one.
  app.server
    .on('/shop/user/shop', { data: { shop_id: 7, shop: { shopname: '鸿发卫浴', avatar: LOGO, share_img: '', ...shop } } })
    .on('/shop/user/shopQrCode', { data: { qr_code: CODE }, delay: 100 })
    .onDownload(CODE, { width: 600, height: 760 })
    .onDownload(LOGO, { width: 600, height: 400 })
    .onDownload(SHARE_IMG, { width: 600, height: 400 })
    .onUpload('/common/uploads', { data: { url: '/uploads/covers/c.png', fullurl: COVER } })
  return app
}

async function openCode(app = testApp()) {
  const page = await app.open<ShopCode>(`/${PATH}`)
  await app.flush()
  return { app, page }
}

describe('the shop QR code', () => {
  it('should ask for the code of the stored shop after the Shop record, behind the indicator', async () => {
    const { app, page } = await openCode()
    expect(app.ui.loading?.title).toBe('加载中')

    // Lets the delayed reply arrive; until then the indicator stays and qr_code is not filled.
    await app.clock.advance(100)

    expect(app.server.requests.map((request) => request.path)).toEqual(['/shop/user/shop', '/shop/user/shopQrCode'])
    expect(app.server.lastRequestTo('/shop/user/shopQrCode')?.data).toEqual({ shop_id: 7 })
    expect([page.state.qr_code, app.ui.loading]).toEqual([CODE, null])
  })

  it('should save nothing and say nothing before the address has arrived, and save the picture after', async () => {
    const { app, page } = await openCode()

    // With no address yet there is nothing to download, and the tap passes without a toast.
    await page.savePicture()
    expect([app.server.downloads.length, app.ui.toastTitles]).toEqual([0, []])
    await app.clock.advance(100)
    await page.savePicture()

    expect(app.platform.album.saved).toHaveLength(1)
    expect(app.ui.toastTitles).toEqual(['已保存到手机相册~'])
  })

  it.each([
    ['the download answers another status', (app: TestApp) => app.server.onDownload(CODE, { status: 404 })],
    ['the album refuses', (app: TestApp) => app.platform.album.saveCalls.failNext()],
  ])('should stay silent when %s', async (_case, fault) => {
    const { app, page } = await openCode()
    await app.clock.advance(100)
    // Set after the address has arrived, so it is the saving that fails and not the loading.
    fault(app)

    await page.savePicture()

    expect(app.ui.toastTitles).toEqual([])
  })

  it.each([
    ['its share picture', { share_img: SHARE_IMG }, SHARE_IMG],
    ['its logo when it has no share picture', {}, LOGO],
  ])('should share the shop card with a cover made from %s, the path ending with the stored shop id', async (_case, shop, source) => {
    // The id is stored as "0012", unlike the record's 7. The card's path must repeat it as stored,
    // leading zeros included, rather than turn it into a number.
    const { app, page } = await openCode(testApp(shop, '0012'))

    await page.shareMiniProgram()

    // Exactly one picture is fetched, so the logo is left alone when the shop has a share picture.
    expect(app.server.downloads.map((download) => download.url)).toEqual([source])
    expect(app.platform.share.wechatMessages).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: COVER,
        title: '鸿发卫浴',
        miniProgram: { id: app.settings.MP_WEIXIN_ID, path: `pages/tab/tab01/index?shopid=0012&from=${TEST_SHARE_TOKEN}`, type: 0, webUrl: app.settings.miniProgramWebUrl },
      },
    ])
  })

  // The last column counts the calls to WeChat. Without a cover the share is not tried at all,
  // while a refused share has been tried once, and each has a toast of its own.
  it.each([
    ['the cover cannot be made', (app: TestApp) => app.server.onUpload('/common/uploads', { code: 0, msg: '失败' }), ['文件压缩失败'], 0],
    ['the share fails', (app: TestApp) => app.platform.share.wechatCalls.failNext('share:fail'), ['上传失败'], 1],
  ])('should say what it should when %s', async (_case, fault, toasts, attempts) => {
    const { app, page } = await openCode()
    fault(app)

    await page.shareMiniProgram()

    expect(app.ui.toastTitles).toEqual(toasts)
    expect(app.platform.share.wechatCalls.count).toBe(attempts)
  })
})
