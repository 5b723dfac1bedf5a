/*
 * Drives the shop information editor through its page object: filling the state from the record,
 * editing phone rows and pictures, the checks before saving, and the request that is sent. serve()
 * sets the record and open() loads it, so a test with a different record must call serve() first.
 * The app and the upload counter are renewed before each test. Uploads and delayed answers run on
 * the test clock, so such a test starts the action, advances the clock and then awaits it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type ShopInfo from './shopInfo'

const PATH = '/pages/home/loginIndex/shop/shopInfo'
const RECORD = '/shop/user/shop'
const SHOP_ACT = '/shop/user/shopAct'

/**
 * Passes every check made before saving, so a test can break one thing and know which check spoke.
 * Phones are one comma-joined string and pictures plain paths. There is no `hide_price`, which the
 * last test of the file relies on.
 */
const COMPLETE = {
  shopname: '鑫源卫浴批发',
  avatar: '/uploads/a/logo.png',
  share_img: '/uploads/a/cover.png',
  mobile: '13800138000,020-84888888',
  introduce: '十五年卫浴批发',
  province: '广东省',
  city: '广州市',
  district: '番禺区',
  address: '市桥街道卫浴城A区12号',
  is_recommend: 1,
  banners: ['/uploads/a/b1.jpg', '/uploads/a/b2.jpg'],
  notice_title: '新品上架',
  notice: '恒温花洒系列全新上架',
  images: ['/uploads/a/n1.jpg'],
  view: 3,
  look_num: 0,
  view_num: 0,
}

let app: TestApp
let uploaded = 0

/**
 * The shop sits inside the user's record, whose own `avatar` is empty; the logo has to come from
 * the nested one. A later call changes what the next open() loads, not a page already open.
 */
function serve(shop: Record<string, unknown>) {
  app.server.on(RECORD, { data: { shop_id: 7, type: 1, nickname: '陈店长', avatar: '', limits: '4', invite_code: 'X', shop } })
}

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  serve(COMPLETE)
  app.server.on(SHOP_ACT, { data: { shop_id: 7 } })
  uploaded = 0
  // Numbering starts at p1 and gives each upload its own address, so the saved string reveals the
  // order of the pictures.
  app.server.onUpload('/common/upload', () => ({ data: { url: `/uploads/new/p${++uploaded}.jpg` } }))
})

/** The editor opened above the home page, as the "店铺信息" tile opens it. */
async function open(): Promise<ShopInfo> {
  await app.open('/pages/home/setting/setting')
  await app.nav.push(PATH)
  await app.flush()
  return app.top<ShopInfo>()
}

describe('loading the shop information', () => {
  it('should fill every field from the Shop record', async () => {
    const page = await open()

    // The area text is the three region names joined without a separator, `is_recommend` 1 becomes
    // true, and a single picture becomes a list of one entry.
    expect(page.state).toMatchObject({
      shopname: '鑫源卫浴批发',
      phones: ['13800138000', '020-84888888'],
      area: '广东省广州市番禺区',
      region: [{ name: '广东省' }, { name: '广州市' }, { name: '番禺区' }],
      address: '市桥街道卫浴城A区12号',
      introduce: '十五年卫浴批发',
      recommend: true,
      logo: [{ url: '/uploads/a/logo.png' }],
      cover: [{ url: '/uploads/a/cover.png' }],
      banners: [{ url: '/uploads/a/b1.jpg' }, { url: '/uploads/a/b2.jpg' }],
      noticeTitle: '新品上架',
      notice: '恒温花洒系列全新上架',
      noticePictures: [{ url: '/uploads/a/n1.jpg' }],
    })
  })

  it('should give an empty phone text one empty row, empty pictures no entries, and show more than five numbers', async () => {
    // An empty phone text still has to leave one row to type into, whereas an empty picture path
    // must not become an entry with an empty address.
    serve({ ...COMPLETE, mobile: '', avatar: '', share_img: '', banners: [], images: [], is_recommend: 0 })
    let page = await open()
    expect(page.state).toMatchObject({ phones: [''], logo: [], cover: [], banners: [], noticePictures: [], recommend: false })

    // The limit of five holds for adding rows only; six stored numbers are all shown rather than
    // lost at the next save.
    serve({ ...COMPLETE, mobile: '1,2,3,4,5,6' })
    page = await open()
    expect(page.state.phones).toEqual(['1', '2', '3', '4', '5', '6'])
  })
})

describe('phone rows', () => {
  it('should add rows up to five, then say 最多添加五个手机号 with the screen blocked, and allow one more after a delete', async () => {
    serve({ ...COMPLETE, mobile: '13800138000' })
    const page = await open()

    // One stored number plus four added rows makes five, so the next call is the one refused.
    for (let i = 0; i < 4; i++) page.addPhone()
    expect(page.state.phones).toHaveLength(5)
    page.addPhone()
    expect(page.state.phones).toHaveLength(5)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '最多添加五个手机号', mask: true })

    page.deletePhone(2)
    page.addPhone()
    expect(page.state.phones).toHaveLength(5)
  })

  it('should cut a row at 11 characters and never delete the first row', async () => {
    const page = await open()

    // 15 characters go in and the first 11 stay. The second row has 12 and is left whole, since
    // the cut applies to what is typed, not to what was loaded.
    page.inputPhone(0, '138001380001234')
    page.deletePhone(0)

    expect(page.state.phones).toEqual(['13800138000', '020-84888888'])
  })
})

describe('saving the shop information', () => {
  it('should send act edit with the stored shop id, every field and the record’s introduce unchanged', async () => {
    const page = await open()

    await page.save()

    // toEqual allows no extra or missing field. Switches go out as 0 or 1, picture lists as
    // comma-joined strings, and `hide_price` is sent as 0 although the record had none.
    expect(app.server.lastRequestTo(SHOP_ACT)?.data).toEqual({
      act: 'edit',
      id: 7,
      shopname: '鑫源卫浴批发',
      mobile: '13800138000,020-84888888',
      avatar: '/uploads/a/logo.png',
      introduce: '十五年卫浴批发',
      province: '广东省',
      city: '广州市',
      district: '番禺区',
      address: '市桥街道卫浴城A区12号',
      is_recommend: 1,
      share_img: '/uploads/a/cover.png',
      banners: '/uploads/a/b1.jpg,/uploads/a/b2.jpg',
      notice_title: '新品上架',
      notice: '恒温花洒系列全新上架',
      images: '/uploads/a/n1.jpg',
      hide_price: 0,
    })
  })

  it('should save three rows with the middle one empty as the first and third number', async () => {
    const page = await open()
    page.addPhone()
    // The emptied row is dropped when the numbers are joined; otherwise the text would hold two
    // commas in a row.
    page.inputPhone(1, '')
    page.inputPhone(2, '13900139000')

    await page.save()

    expect(app.server.lastRequestTo(SHOP_ACT)?.data.mobile).toBe('13800138000,13900139000')
  })

  it('should send new uploads beside the pictures that came with the record, in grid order', async () => {
    const page = await open()
    app.platform.media.queueImages({}, {})
    // Not awaited yet: the uploads finish only as the clock advances.
    const picking = page.pickPictures('banners')
    await app.flush()
    await app.clock.advance(2000)
    await picking

    await page.save()

    // Two banners are already in the grid, so the chooser is offered 7, which makes nine in all.
    expect(app.platform.media.chooseImageCalls.last).toMatchObject({ count: 7, sizeType: ['compressed'] })
    expect(app.server.lastRequestTo(SHOP_ACT)?.data.banners).toBe('/uploads/a/b1.jpg,/uploads/a/b2.jpg,/uploads/new/p1.jpg,/uploads/new/p2.jpg')
  })

  it('should say 保存成功 and pop at once', async () => {
    const page = await open()

    await page.save()

    expect(app.ui.lastToast).toBe('保存成功')
    // The clock has not moved since the save, so the page does not wait for the toast to end.
    expect(app.stackPaths()).toEqual(['pages/home/setting/setting'])
    expect(page.state.saving).toBe(false)
  })

  it('should send one request for two quick taps, and keep every input when the save fails', async () => {
    // The delay keeps the first request in flight while the second tap arrives, which is what the
    // `saving` flag has to catch.
    app.server.on(SHOP_ACT, { code: 0, msg: '联系电话格式不正确', delay: 100 })
    const page = await open()

    const both = Promise.all([page.save(), page.save()])
    await app.clock.advance(100)
    await both

    expect(app.server.requestsTo(SHOP_ACT)).toHaveLength(1)
    expect(page.state).toMatchObject({ saving: false, shopname: '鑫源卫浴批发', phones: ['13800138000', '020-84888888'] })
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/shop/shopInfo')
  })

  it('should pass the region check with a stored region and the picker never opened', async () => {
    const page = await open()

    await page.save()

    expect(page.state.regionPickerOpen).toBe(false)
    expect(app.server.lastRequestTo(SHOP_ACT)?.data).toMatchObject({ province: '广东省', city: '广州市', district: '番禺区' })
  })

  it('should say 请上传小程序分享封面 at once for a shop with the basics but no cover, banners or notice pictures', async () => {
    // Cover, banners and notice are all absent, yet only the cover is named: the checks stop at
    // the first failure.
    serve({ ...COMPLETE, share_img: '', banners: [], images: [], notice_title: '', notice: '' })
    const page = await open()

    await page.save()

    expect(app.ui.lastToast).toBe('请上传小程序分享封面')
    expect(app.server.requestsTo(SHOP_ACT)).toEqual([])
  })

  // Each change breaks the complete record just before saving. The region case sets the area text
  // to 请选择, which counts as nothing chosen. Banners are deleted from index 1 down, because
  // deleting index 0 first would shift the other one into its place. The last row breaks two rules
  // to pin the order of the checks.
  it.each([
    ['no name', (page: ShopInfo) => page.inputName(''), '请输入店铺名称'],
    ['only empty phone rows', (page: ShopInfo) => (page.inputPhone(0, ''), page.inputPhone(1, '')), '请输入联系电话'],
    ['no region', (page: ShopInfo) => Object.assign(page.state, { area: '请选择' }), '请选择所在区域'],
    ['no address', (page: ShopInfo) => page.inputAddress(''), '请输入详细地址'],
    ['no logo', (page: ShopInfo) => page.deletePicture('logo', 0), '请上传店铺LOGO'],
    ['no cover', (page: ShopInfo) => page.deletePicture('cover', 0), '请上传小程序分享封面'],
    ['no banner', (page: ShopInfo) => (page.deletePicture('banners', 1), page.deletePicture('banners', 0)), '请上传店铺轮播图'],
    ['no notice title', (page: ShopInfo) => page.inputNoticeTitle(''), '请输入公告标题'],
    ['no notice text', (page: ShopInfo) => page.inputNotice(''), '请输入公告内容'],
    ['no notice picture', (page: ShopInfo) => page.deletePicture('noticePictures', 0), '请上传店铺公告相关图片'],
    ['no name and no cover: the first check speaks', (page: ShopInfo) => (page.inputName(''), page.deletePicture('cover', 0)), '请输入店铺名称'],
  ])('should stop at %s with its toast and send nothing', async (_case, change, toast) => {
    const page = await open()
    change(page)

    await page.save()

    expect(app.ui.lastToast).toBe(toast)
    expect(app.server.requestsTo(SHOP_ACT)).toEqual([])
  })

  it('should show a failed upload as failed and never save it', async () => {
    // Replaces the working upload answer, so the picked picture stays in the grid as failed.
    app.server.onUpload('/common/upload', { code: 0, msg: '图片格式不支持' })
    const page = await open()
    app.platform.media.queueImages({})
    const picking = page.pickPictures('noticePictures')
    await app.flush()
    await app.clock.advance(1000)
    await picking

    await page.save()

    // The picture from the record has no status; only the new one is marked. One failed entry
    // stops the whole save instead of being left out of it.
    expect(page.state.noticePictures.map((entry) => entry.status)).toEqual([undefined, 'failed'])
    expect(app.ui.lastToast).toBe('有图片上传失败，请删除后重新上传')
    expect(app.server.requestsTo(SHOP_ACT)).toEqual([])
  })

  it('should replace the region and the area text with the picked names', async () => {
    const page = await open()

    page.openRegionPicker()
    // Province and city carry the same name here, and the area text repeats it rather than merging
    // the two.
    page.pickRegion([{ name: '北京市' }, { name: '北京市' }, { name: '朝阳区' }])
    await page.save()

    expect(page.state.area).toBe('北京市北京市朝阳区')
    expect(app.server.lastRequestTo(SHOP_ACT)?.data).toMatchObject({ province: '北京市', city: '北京市', district: '朝阳区' })
  })
})

describe('游客不显示价格', () => {
  it('should show the shop’s setting, and save the switch as the owner leaves it', async () => {
    serve({ ...COMPLETE, hide_price: 1 })
    const page = await open()
    expect(page.state.hidePrice).toBe(true)

    page.switchHidePrice(false)
    await page.save()
    expect(app.server.lastRequestTo(SHOP_ACT)?.data).toMatchObject({ hide_price: 0 })

    // The first save has already popped the page, but its object keeps its state and can save
    // again, so the other direction is checked without reopening.
    page.switchHidePrice(true)
    await page.save()
    expect(app.server.lastRequestTo(SHOP_ACT)?.data).toMatchObject({ hide_price: 1 })
  })

  it('should start off for a shop that never chose', async () => {
    // The record served by default has no `hide_price`, and the absent value must read as false,
    // not undefined.
    const page = await open()
    expect(page.state.hidePrice).toBe(false)
  })
})
