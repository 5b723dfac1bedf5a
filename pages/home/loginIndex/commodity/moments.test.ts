/*
 * Drives the Moments page without its view: opens it with goods ids, lets it load the goods, then
 * posts. The checks follow the result to the fake album, the clipboard and the toasts. Shared
 * stubs for the goods reply and the picture downloads are renewed before each test, and a test
 * replaces a single answer to force a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type Moments from './moments'

const PATH = '/pages/home/loginIndex/commodity/moments'
const GOODS = '/shop/moments/goods'
const LINK = 'https://shop.test/buyer/selection?shopid=7&idArr=1%2C2%2C3&from=s2.7.x'
/**
 * pictures('a', 6) gives a1.jpg to a6.jpg; the letter lets a test tell whose picture it is.
 */
const pictures = (name: string, count: number) => Array.from({ length: count }, (_, i) => `https://shop.test/uploads/20250101/${name}${i + 1}.jpg`)

/**
 * Twelve pictures over two goods exceed the nine a post takes, and the middle one has neither
 * pictures nor rows.
 */
const REPLY = {
  shopname: '鑫源卫浴',
  prices_hidden: false,
  template: '{商品名称}\n{规格价格}\n{链接}',
  link: LINK,
  goods: [
    { goods_id: 1, goodsname: '恒温花洒', pictures: pictures('a', 6), rows: [{ specs: '标准', price: '128' }] },
    { goods_id: 2, goodsname: '单把龙头', pictures: [], rows: [] },
    { goods_id: 3, goodsname: '浴室柜', pictures: pictures('c', 6), rows: [{ specs: '80cm', price: '999' }] },
  ],
}

let app: TestApp

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on(GOODS, { data: REPLY })
  for (const address of [...pictures('a', 6), ...pictures('c', 6)]) app.server.onDownload(address, { width: 800, height: 800 })
})

/**
 * Pushes the page on top of the settings page, with the ids encoded because they contain commas.
 * The flush lets the goods request settle before a test reads the state.
 */
async function open(ids = '1,2,3'): Promise<Moments> {
  await app.open('/pages/home/setting/setting')
  await app.nav.push(`${PATH}?ids=${encodeURIComponent(ids)}`)
  await app.flush()
  return app.top<Moments>()
}

describe('一键发圈', () => {
  it('should gather nine pictures, first pictures first, name the goods without any, and build the caption from the shop’s template', async () => {
    const page = await open()
    expect(app.server.lastRequestTo(GOODS)?.data).toEqual({ goods_id: '1,2,3' })
    // One picture of each goods comes first (a1, c1), then the rest in goods order: five more of
    // a, and c2 and c3 fill the nine.
    expect(page.state.pictures.map((picture) => picture.address.split('/').pop())).toEqual(['a1.jpg', 'c1.jpg', 'a2.jpg', 'a3.jpg', 'a4.jpg', 'a5.jpg', 'a6.jpg', 'c2.jpg', 'c3.jpg'])
    expect(page.state.skipped).toEqual(['单把龙头'])
    // 单把龙头 is still named in the caption although it has no picture; without rows it adds no price
    // line.
    expect(page.state.caption).toBe(`恒温花洒、单把龙头、浴室柜\n恒温花洒：标准 ¥128\n浴室柜：80cm ¥999\n${LINK}`)
  })

  it('should save the nine pictures at once under readable names, copy the caption as edited and say what to do next', async () => {
    const page = await open()
    page.editCaption('今日上新！')
    await page.post()
    await app.flush()

    expect(app.server.downloads).toHaveLength(9)
    const [saved] = app.platform.album.savePicturesCalls.calls
    // The number is the place in the whole post, not within one goods, so a2.jpg becomes
    // 恒温花洒-3.jpg.
    expect(saved!.map((picture) => picture.name)).toEqual(['恒温花洒-1.jpg', '浴室柜-2.jpg', '恒温花洒-3.jpg', '恒温花洒-4.jpg', '恒温花洒-5.jpg', '恒温花洒-6.jpg', '恒温花洒-7.jpg', '浴室柜-8.jpg', '浴室柜-9.jpg'])
    expect(app.platform.clipboard.text).toBe('今日上新！')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '图片已保存，文案已复制，打开朋友圈粘贴发布' })
    expect(page.state.posting).toBe(false)
  })

  // Each failure takes the app as an argument because this table is built before beforeEach has
  // created one. An album failure ends the post before the clipboard is reached; a clipboard
  // failure comes when the pictures are already saved.
  it.each([
    ['the album refuses', (a: TestApp) => a.platform.album.savePicturesCalls.failNext(), '图片保存失败，请稍后重试', ''],
    ['the clipboard refuses', (a: TestApp) => a.platform.clipboard.setCalls.failNext(), '图片已保存，文案复制失败，请长按文案手动复制', ''],
  ])('should say so when %s, and keep the caption on the screen', async (_name, fail, toast, copied) => {
    const page = await open()
    fail(app)
    await page.post()
    await app.flush()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: toast })
    expect(app.platform.clipboard.text).toBe(copied)
    expect(page.state.caption).not.toBe('')
  })

  it('should save the pictures that came and leave out one that did not download', async () => {
    // Replaces the answer for a2.jpg, the third picture of the post, leaving eight of nine to
    // save.
    app.server.onDownload(pictures('a', 6)[1]!, { status: 404 })
    const page = await open()
    await page.post()
    await app.flush()
    expect(app.platform.album.savePicturesCalls.calls[0]).toHaveLength(8)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '图片已保存，文案已复制，打开朋友圈粘贴发布' })
  })

  it('should save nothing for goods without any picture, and say why', async () => {
    app.server.on(GOODS, { data: { ...REPLY, goods: [REPLY.goods[1]] } })
    const page = await open('2')
    await page.post()
    expect(app.platform.album.savePicturesCalls.calls).toEqual([])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '所选商品都没有图片，请先上传商品图片' })
  })

  it('should lead to the share statistics of the person posting', async () => {
    // Answers the request of the statistics page that is about to open.
    app.server.on('/shop/share/stats', { data: { list: [{ staff_id: 12, name: '小王', week: { visits: 1, visitors: 1, applications: 0 }, month: { visits: 1, visitors: 1, applications: 0 } }] } })
    const page = await open()
    await page.openShareStats()
    await app.flush()
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/visitor/shareStats')
  })
})
