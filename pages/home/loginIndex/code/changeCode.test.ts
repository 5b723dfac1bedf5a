/*
 * Runs the distribution code page against a fake server and platform, from loading the picture's
 * address to sharing or saving the file. Each test opens a fresh app whose registry holds this
 * page alone. Faults are set after the page has opened, so the address is already there and only
 * the later step fails.
 */
import { describe, expect, it } from 'vitest'
import { pageRegistry } from '../../../../app/boot/pages'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type ChangeCode from './changeCode'

const PATH = 'pages/home/loginIndex/code/changeCode'
const CODE = 'https://shop.test/uploads/20250520/apply.png'

function testApp(): TestApp {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, registry: pageRegistry.filter((row) => row.path === PATH) })
  // The height of 760 serves as a mark by which a test recognises this picture among the
  // platform's files.
  app.server.on('/shop/user/distributionCode', { data: { qr_code: CODE } }).onDownload(CODE, { width: 600, height: 760 })
  return app
}

async function openCode(app = testApp()) {
  const page = await app.open<ChangeCode>(`/${PATH}`)
  await app.flush()
  return { app, page }
}

describe('the distribution code', () => {
  it('should show the shop\'s distribution code and dismiss the indicator', async () => {
    const { app, page } = await openCode()

    expect(app.server.lastRequestTo('/shop/user/distributionCode')?.data).toEqual({ shop_id: 7 })
    expect([page.state.qr_code, app.ui.loading]).toEqual([CODE, null])
  })

  it('should hand the downloaded picture to the system share sheet', async () => {
    const { app, page } = await openCode()

    await page.sharePicture()

    const [shared] = app.platform.share.systemShares as Array<{ type: string; pictures: string[] }>
    expect(shared.type).toBe('image')
    // The share sheet is given a local file, not the address; looking the file up by its path
    // shows that it is the downloaded picture.
    expect(shared.pictures.map((file) => app.platform.files.get(file)?.height)).toEqual([760])
  })

  // Both real failures give the same toast, while backing out gives none, since the user chose it.
  it.each([
    ['the picture cannot be downloaded', (app: TestApp) => app.server.onDownload(CODE, { networkError: true }), ['分享失败']],
    ['the share sheet fails', (app: TestApp) => app.platform.share.systemCalls.failNext('share:fail'), ['分享失败']],
    ['the user backs out', (app: TestApp) => app.platform.share.systemCalls.failNext('share:fail cancel'), []],
  ])('should answer as it should when %s', async (_case, fault, toasts) => {
    const { app, page } = await openCode()
    fault(app)

    await page.sharePicture()

    expect(app.ui.toastTitles).toEqual(toasts)
  })

  it('should save the picture to the album', async () => {
    const { app, page } = await openCode()

    await page.savePicture()

    expect(app.platform.album.saved).toHaveLength(1)
    expect(app.ui.toastTitles).toEqual(['已保存到手机相册~'])
  })
})
