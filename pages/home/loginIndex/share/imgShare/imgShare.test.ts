import { describe, expect, it } from 'vitest'
import { pageRegistry } from '../../../../../app/boot/pages'
import { createTestApp, type TestApp } from '../../../../../test/support/appKit'
import type ImgShare from './imgShare'

const PATH = 'pages/home/loginIndex/share/imgShare/imgShare'
const CODES = '/shop/goods/goodsQrcode'

/**
 * The number in the address ties a picture to its width in `testApp`: picture 1 is 101 wide,
 * picture 3 is 103.
 */
const picture = (n: number) => `https://shop.test/uploads/20250520/${n}.png`
const pictures = (count: number) => Array.from({ length: count }, (_, n) => picture(n + 1))

/** Each picture downloads as a file as wide as 100 + its number, after its own delay. */
function testApp(urls: string[], delays: number[] = []): TestApp {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, registry: pageRegistry.filter((row) => row.path === PATH) })
  urls.forEach((url, index) => app.server.onDownload(url, { width: 101 + index, delay: delays[index] ?? 0 }))
  return app
}

async function openWith(app: TestApp, query: string) {
  const page = await app.open<ImgShare>(`/${PATH}?${query}`)
  await app.flush()
  return page
}

/**
 * Turns saved file paths back into widths, which tell the tests which picture each file holds.
 */
const widthsOf = (app: TestApp, files: string[]) => files.map((file) => app.platform.files.get(file)?.width)

describe('opening the goods code images', () => {
  it('should show the pictures handed over, in picture mode, behind a blocking indicator', async () => {
    const app = testApp([])

    const page = await openWith(app, `imglist=${encodeURIComponent(JSON.stringify(pictures(9)))}`)

    expect(page.state).toMatchObject({ pageType: 1, list3: pictures(9) })
    // The whole log is compared, so a second indicator or a missing dismissal would fail here.
    expect(app.ui.loadingLog).toEqual([{ shown: true, options: { title: '加载中', mask: true } }, { shown: false }])
  })

  it('should ask for the goods code pictures of the ids and show them in the order the server answers', async () => {
    const app = testApp([])
    app.server.on(CODES, { data: [picture(3), picture(1), picture(2)], delay: 200 })

    const page = await openWith(app, 'ids=3,1,2')
    // The reply is due after 200 ms and the clock has not moved, so the indicator must still be
    // up.
    expect(app.ui.loading).not.toBeNull()
    await app.clock.advance(200)

    expect(app.server.lastRequestTo(CODES)?.data).toEqual({ goods_id: '3,1,2' })
    expect(page.state).toMatchObject({ pageType: 2, list3: [picture(3), picture(1), picture(2)] })
    expect(app.ui.loading).toBeNull()
  })

  it('should dismiss the indicator and show nothing when the request fails', async () => {
    const app = testApp([])
    // The request itself succeeds; code 0 in the body is what makes it a failure.
    app.server.on(CODES, { code: 0, msg: '商品不存在' })

    const page = await openWith(app, 'ids=99')

    expect(page.state.list3).toEqual([])
    expect(app.ui.loading).toBeNull()
  })
})

describe('保存到相册', () => {
  it('should save all nine pictures and say so once the ninth is saved; a second tap only says so', async () => {
    const app = testApp(pictures(9))
    const page = await openWith(app, `imglist=${encodeURIComponent(JSON.stringify(pictures(9)))}`)

    page.saveAll()
    await app.flush()
    page.saveAll()
    await app.flush()

    // Sorted because the order of saving is not part of the promise. The default sort compares
    // text, which suits widths that all have three digits.
    expect(widthsOf(app, app.platform.album.saved).sort()).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109])
    // Nine downloads after two taps show that the second tap fetched nothing, though it still adds
    // a toast.
    expect(app.server.downloads).toHaveLength(9)
    expect(app.ui.toastTitles).toEqual(['已保存到相册', '已保存到相册'])
  })

  it('should follow the last picture with its toast, skip a failed download silently and report each failed save', async () => {
    const urls = pictures(4)
    // Each picture meets a different fate: the first arrives after 300 ms, the second answers 404,
    // the third (width 103) fails to save and the fourth succeeds.
    const app = testApp(urls, [300, 0, 0, 0])
    app.server.onDownload(urls[1], { status: 404 })
    app.platform.album.saveCalls.failWhen((file) => app.platform.files.get(file)?.width === 103)
    const page = await openWith(app, `imglist=${encodeURIComponent(JSON.stringify(urls))}`)

    page.saveAll()
    await app.flush()
    // The success toast belongs to the last picture in the list, so it appears while the first is
    // still downloading.
    expect(app.ui.toastTitles).toEqual(['保存失败，请检查权限和内存', '已保存到相册'])
    await app.clock.advance(300)

    expect(widthsOf(app, app.platform.album.saved).sort()).toEqual([101, 104])
    // The late first picture is saved without a further toast, so the list is the same as before
    // the clock moved.
    expect(app.ui.toastTitles).toEqual(['保存失败，请检查权限和内存', '已保存到相册'])
  })

  it('should save at most once per visit, even when the first attempt failed', async () => {
    const app = testApp([])
    app.server.onDownload(picture(1), { networkError: true })
    const page = await openWith(app, `imglist=${encodeURIComponent(JSON.stringify([picture(1)]))}`)

    page.saveAll()
    await app.flush()
    page.saveAll()
    await app.flush()

    expect(app.server.downloads).toHaveLength(1)
    // The failed first attempt says nothing; this single toast comes from the second tap, which
    // downloads nothing.
    expect(app.ui.toastTitles).toEqual(['已保存到相册'])
  })
})

describe('分享给朋友', () => {
  it('should save every picture and share the saved files in list order, whatever order they arrive in', async () => {
    const urls = pictures(3)
    // The pictures arrive in the order 3, 2, 1, the reverse of the list, so sharing them by
    // arrival would fail the width check below.
    const app = testApp(urls, [300, 100, 0])
    const page = await openWith(app, `imglist=${encodeURIComponent(JSON.stringify(urls))}`)

    const sharing = page.share()
    expect(app.ui.loading?.title).toBe('正在分享中....')
    // Tapped while the first share is pending. It must be dropped: three downloads and one system
    // share are expected, not six and two.
    void page.share()
    await app.clock.advance(300)
    await sharing

    expect(app.server.downloads).toHaveLength(3)
    const shared = app.platform.share.systemShares
    expect(shared).toHaveLength(1)
    expect(shared[0].type).toBe('image')
    expect(widthsOf(app, (shared[0] as { pictures: string[] }).pictures)).toEqual([101, 102, 103])
    expect(app.platform.album.saved).toHaveLength(3)
    expect([page.state.loading1, app.ui.loading]).toEqual([false, null])
  })

  // Breaks one stage per case: sharing, downloading or saving. All three must end with the same
  // single error toast and a cleared indicator.
  it.each([
    ['the share sheet fails', (app: TestApp) => app.platform.share.systemCalls.failNext('share:fail')],
    ['a picture cannot be downloaded', (app: TestApp) => app.server.onDownload(picture(2), { status: 500 })],
    ['a picture cannot be saved', (app: TestApp) => app.platform.album.saveCalls.failNext()],
  ])('should end the attempt with 分享失败 when %s, and let a later share run', async (_case, fault) => {
    const urls = pictures(2)
    const app = testApp(urls)
    const page = await openWith(app, `imglist=${encodeURIComponent(JSON.stringify(urls))}`)
    fault(app)

    await page.share()

    expect(app.ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([['分享失败', 'error']])
    expect([page.state.loading1, app.ui.loading]).toEqual([false, null])
    // Both repairs are made in every case, whichever fault was set, so one retry serves all three.
    app.server.onDownload(picture(2), { width: 102 })
    app.platform.album.saveCalls.succeed()
    await page.share()
    expect(app.platform.share.systemShares.at(-1)).toMatchObject({ type: 'image' })
    // The list still holds only the first attempt's toast, so a successful share adds none.
    expect(app.ui.toastTitles).toEqual(['分享失败'])
  })

  it('should end quietly when the user backs out of the share sheet', async () => {
    const app = testApp([picture(1)])
    const page = await openWith(app, `imglist=${encodeURIComponent(JSON.stringify([picture(1)]))}`)
    // The word "cancel" in the message is what sets this apart from the plain 'share:fail' above,
    // which does bring up the error toast.
    app.platform.share.systemCalls.failNext('share:fail cancel')

    await page.share()

    expect(app.ui.toastTitles).toEqual([])
    expect([page.state.loading1, app.ui.loading]).toEqual([false, null])
  })
})
