/*
 * Exercises the price list page through its public methods against a stubbed server: choosing a
 * level and category, generating the pictures, then previewing, saving or sharing them. Each
 * stubbed picture has its own width, which is how the tests recognise files and their order after
 * download. Saving and sharing need a generated list first, so those tests call generate before
 * either.
 */
import { describe, expect, it } from 'vitest'
import { pageRegistry } from '../../../../app/boot/pages'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import { DISCOUNTS, TREE } from '../../../../test/support/goodsTestApp'
import type PriceList from './priceList'

const SHOP_ID = 7
const PATH = 'pages/home/loginIndex/commodity/priceList'
const PRICE_LIST = '/shop/goods/priceList'

const picture = (n: number) => `https://shop.test/uploads/20270102/${n}.png`
const pictures = (count: number) => Array.from({ length: count }, (_, n) => picture(n + 1))

/**
 * Opens the page with the levels, tree and price list already stubbed, since the first two are
 * requested on load. Passing discounts replaces the whole reply, so a refusal can be simulated.
 */
async function openPage(options: { discounts?: unknown; pictures?: string[] } = {}) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID }, registry: pageRegistry.filter((row) => row.path === PATH) })
  const answer = options.pictures ?? pictures(2)
  app.server
    .on('/shop/user/discountList', options.discounts ?? { data: DISCOUNTS })
    .on('/shop/user/category', { data: TREE })
    .on(PRICE_LIST, { data: { pictures: answer, goods: 12, rows: 45 } })
  // Widths run 101, 102, 103 in page order, so a saved file can be traced back to its picture.
  answer.forEach((url, index) => app.server.onDownload(url, { width: 101 + index }))
  const page = await app.open<PriceList>(`/${PATH}`)
  await app.flush()
  return { app, page }
}

const sent = (app: TestApp) => app.server.lastRequestTo(PRICE_LIST)?.data
/**
 * Looks each saved path up in the fake file store; a path that is not there gives undefined and
 * fails the comparison.
 */
const widthsOf = (app: TestApp, files: string[]) => files.map((file) => app.platform.files.get(file)?.width)

describe('choosing what the price list shows', () => {
  it('should offer 零售价 and the levels the shop has switched on, and the tree with 全部商品 and each major category whole', async () => {
    const { app, page } = await openPage()

    expect(app.server.lastRequestTo('/shop/user/discountList')?.data).toEqual({ shop_id: SHOP_ID })
    // Retail leads, then only the entries that pass isLevelOpen, so the names may skip a level, as
    // here from 2 to 4.
    expect(page.state.levels.map((choice) => choice.name)).toEqual(['零售价', '1级分销商', '2级分销商', '4级分销商'])
    // 龙头 has no minor categories but still gets 全部, so that it can be picked whole.
    expect(page.pickerTree.map((major) => [major.name, major.category.map((minor) => minor.name)])).toEqual([
      ['全部商品', []],
      ['花洒', ['全部', '恒温花洒', '手持花洒']],
      ['龙头', ['全部']],
    ])
    expect(page.state.categoryName).toBe('全部商品')
  })

  it('should offer 零售价 alone when the discount list cannot be read', async () => {
    // The refused request is caught while loading the levels, which leaves the initial retail
    // choice in place.
    const { page } = await openPage({ discounts: { code: 0, msg: '网络错误' } })

    expect(page.state.levels.map((choice) => choice.name)).toEqual(['零售价'])
  })

  // Columns are major index, minor index, expected category_id and name. Minor 0 is 全部, so (1, 0)
  // asks for id 1 and (1, 2) for id 12; the whole catalogue is held as null and sent as an empty
  // string.
  it.each([
    ['the whole catalogue', 0, -1, '', '全部商品'],
    ['a whole major category', 1, 0, 1, '花洒'],
    ['a minor category', 1, 2, 12, '花洒/手持花洒'],
    ['a major category without minor ones', 2, 0, 2, '龙头'],
  ])('should ask for %s at the chosen level', async (_case, major, minor, categoryId, name) => {
    const { app, page } = await openPage()
    page.chooseLevel(2)
    page.openPicker()
    // Picks another category first, so the whole-catalogue case has to change back instead of
    // passing on the initial state.
    page.confirmCategory(1, 1)
    page.confirmCategory(major, minor)

    await page.generate()

    expect(page.state).toMatchObject({ pickerOpen: false, categoryName: name })
    expect(sent(app)).toEqual({ shop_id: SHOP_ID, level: 2, category_id: categoryId })
  })
})

describe('生成价目表', () => {
  it('should show the pictures and what they list under a blocking indicator, one request at a time', async () => {
    const { app, page } = await openPage({ pictures: pictures(3) })
    // The delay keeps the first request pending while the second call is made.
    app.server.on(PRICE_LIST, { data: { pictures: pictures(3), goods: 12, rows: 45 }, delay: 200 })

    const generating = page.generate()
    // The generating flag is set before the first await, so this call returns at once without a
    // request.
    void page.generate()
    expect(app.ui.loading).toMatchObject({ title: '生成中', mask: true })
    await app.clock.advance(200)
    await generating

    expect(app.server.requestsTo(PRICE_LIST)).toHaveLength(1)
    expect(page.state.pictures).toEqual(pictures(3))
    expect(page.summary).toBe('共 12 个商品、45 个规格，3 张图片')
    expect([page.state.generating, app.ui.loading]).toEqual([false, null])
  })

  it('should keep the pictures shown when the server refuses, and drop them once the level or category changes', async () => {
    const { app, page } = await openPage()
    await page.generate()
    app.server.on(PRICE_LIST, { code: 0, msg: '该分类下没有可列出的商品' })

    await page.generate()
    expect(app.ui.lastToast).toBe('该分类下没有可列出的商品')
    expect(page.state.pictures).toEqual(pictures(2))
    expect(app.ui.loading).toBeNull()

    // 0 is the level already chosen, so nothing is cleared; moving to level 1 does clear the
    // pictures.
    page.chooseLevel(0)
    expect(page.state.pictures).toHaveLength(2)
    page.chooseLevel(1)
    expect(page.state.pictures).toEqual([])
    await page.generate()
    page.confirmCategory(1, 1)
    expect(page.state.pictures).toEqual([])
  })

  it('should preview the pictures from the one tapped', async () => {
    const { app, page } = await openPage()
    await page.generate()

    page.preview(1)

    expect(app.platform.media.previews).toEqual([{ urls: pictures(2), current: 1 }])
  })
})

describe('保存图片 and 分享', () => {
  it('should save every picture to the album in page order and say so once', async () => {
    const { app, page } = await openPage({ pictures: pictures(3) })
    await page.generate()

    await page.savePictures()

    expect(widthsOf(app, app.platform.album.saved)).toEqual([101, 102, 103])
    expect(app.ui.toastTitles).toEqual(['已保存到相册'])
    expect(app.ui.loading).toBeNull()
  })

  it('should stop at a picture that cannot be downloaded and say the save failed', async () => {
    const { app, page } = await openPage({ pictures: pictures(3) })
    // Overrides the stub set in openPage. Pictures are saved one after another, so the first is
    // already in the album when the second fails, and the third is not tried.
    app.server.onDownload(picture(2), { status: 404 })
    await page.generate()

    await page.savePictures()

    expect(widthsOf(app, app.platform.album.saved)).toEqual([101])
    expect(app.ui.toastTitles).toEqual(['保存失败，请检查权限和内存'])
    expect([page.state.saving, app.ui.loading]).toEqual([false, null])
  })

  it('should share the saved pictures in page order through the system share sheet', async () => {
    const { app, page } = await openPage({ pictures: pictures(2) })
    await page.generate()

    await page.share()

    const shared = app.platform.share.systemShares
    expect(shared).toHaveLength(1)
    expect(shared[0].type).toBe('image')
    expect(widthsOf(app, (shared[0] as { pictures: string[] }).pictures)).toEqual([101, 102])
    expect([page.state.sharing, app.ui.loading]).toEqual([false, null])
  })

  // Both endings clear the sharing flag and the indicator; only the cancel stays without a toast,
  // since the user chose it.
  it.each([
    ['fails', 'share:fail', ['分享失败']],
    ['is cancelled', 'share:cancel', []],
  ])('should end the share when the sheet %s, telling only a failure', async (_case, errMsg, toasts) => {
    const { app, page } = await openPage()
    await page.generate()
    app.platform.share.systemCalls.failNext(errMsg)

    await page.share()

    expect(app.ui.toastTitles).toEqual(toasts)
    expect([page.state.sharing, app.ui.loading]).toEqual([false, null])
  })

  // Without a generated list both methods return before any download or toast.
  it('should do nothing before there are pictures', async () => {
    const { app, page } = await openPage()

    await page.savePictures()
    await page.share()

    expect(app.server.downloads).toHaveLength(0)
    expect(app.ui.toasts).toEqual([])
  })
})
