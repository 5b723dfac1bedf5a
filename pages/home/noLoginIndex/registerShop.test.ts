/*
 * Runs the shop registration page inside a test app with set server replies, store and clock. A
 * save goes through the form checks, the creation request, a read of the Shop record for the new
 * id, and a relaunch 300 ms later; the tests interrupt that path at each stage with failures and
 * extra taps. The central rule is that one registration creates one shop, even when a later step
 * fails and the user taps again. Most tests start from a completely filled form and change one
 * thing.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../test/support/appKit'
import type RegisterShop from './registerShop'

const PATH = '/pages/home/noLoginIndex/registerShop'
const SHOP_ACT = '/shop/user/shopAct'
const RECORD = '/shop/user/shop'
/**
 * Ordered province, city, district. The page sends the three names and shows them joined; the
 * codes do not appear in the expected request.
 */
const PANYU = [
  { name: '广东省', code: '440000' },
  { name: '广州市', code: '440100' },
  { name: '番禺区', code: '440113' },
]

let app: TestApp

// The home page is loaded before the tests, so the relaunch lands before `flush` returns.
beforeAll(async () => {
  await import('../loginIndex/loginIndex')
})

beforeEach(() => {
  // Shop id 0 means no shop yet, so a later read of 31 proves the id was stored, and a 0 proves it
  // was not.
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 0 } })
  app.server.on(SHOP_ACT, { data: { shop_id: 31 } })
  // The id that ends up in the store comes from this record, not from the creation reply, which is
  // why a failed read leaves the store unchanged.
  app.server.on(RECORD, { data: { shop_id: 31, type: 1, nickname: '新店主', avatar: '', limits: '1,2', invite_code: 'X', shop: {} } })
  app.server.onUpload('/common/upload', { data: { url: '/uploads/20250601/logo.jpg', fullurl: 'https://shop.test/uploads/20250601/logo.jpg' } })
})

const open = (query = '') => app.open<RegisterShop>(PATH + query)

/** Picks one picture into the logo grid and lets its upload finish (or stay running with `settle` false). */
async function pickLogo(page: RegisterShop, settle = true): Promise<void> {
  // The picture must be queued before `pickLogo` runs, since the page asks for one at once.
  app.platform.media.queueImages({})
  // Kept as a promise rather than awaited, because a delayed upload finishes only when the clock
  // is advanced below.
  const done = page.pickLogo()
  await app.flush()
  if (!settle) return
  await app.clock.advance(1000)
  await done
}

/**
 * Fills in everything the checks ask for, so a test can spoil a single field and know which check
 * stopped the save.
 */
async function filled(query = ''): Promise<RegisterShop> {
  const page = await open(query)
  page.inputName('鑫源卫浴')
  page.inputMobile('13800138000')
  page.pickRegion(PANYU)
  page.inputAddress('市桥街道卫浴城A区12号')
  page.switchRecommend(true)
  await pickLogo(page)
  return page
}

describe('registering a shop', () => {
  it('should send the shop with act add, the picked names, the uploaded logo and empty profile extras', async () => {
    const page = await filled()

    await page.save()

    // An exact match, so it also proves that `invite_code` is left out altogether when there is no
    // code, rather than sent empty.
    expect(app.server.lastRequestTo(SHOP_ACT)?.data).toEqual({
      act: 'add',
      shopname: '鑫源卫浴',
      mobile: '13800138000',
      avatar: '/uploads/20250601/logo.jpg',
      province: '广东省',
      city: '广州市',
      district: '番禺区',
      address: '市桥街道卫浴城A区12号',
      is_recommend: 1,
      introduce: '',
      share_img: '',
      banners: '',
      notice_title: '',
      notice: '',
      images: '',
    })
  })

  it('should say 保存成功, store the new shop id and start over at the home page 300 ms later', async () => {
    const page = await filled()

    await page.save()

    expect(app.ui.toastTitles).toContain('保存成功')
    expect(app.store.read('SHOP_ID')).toBe(31)
    // `saving` is already false while the relaunch is still pending; during that gap it is
    // `registered` and `goingHome` that keep a tap from creating a second shop.
    expect(page.state.saving).toBe(false)
    await app.clock.advance(299)
    expect(app.stackPaths()).toEqual(['pages/home/noLoginIndex/registerShop'])
    await app.clock.advance(1)
    await app.flush()
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
  })

  it('should hand on the invitation code the page was opened with', async () => {
    const page = await filled('?invite_code=ABCD2345EFGH')

    await page.save()

    expect(app.server.lastRequestTo(SHOP_ACT)?.data.invite_code).toBe('ABCD2345EFGH')
  })

  it('should send the code an invitation page kept on the phone, then forget it', async () => {
    // Has to be written before the page opens, because `onLoad` reads the kept code once and
    // `save` uses that copy.
    app.store.write('INVITE_CODE', 'ABCD2345EFGH')
    const page = await filled()

    await page.save()

    expect(app.server.lastRequestTo(SHOP_ACT)?.data.invite_code).toBe('ABCD2345EFGH')
    expect(app.store.read('INVITE_CODE')).toBeUndefined()
  })

  // Markup, a number and an empty string must all leave the page with an empty code, the one value
  // for which `save` drops the key.
  it.each([['<b>x</b>'], [12345678], ['']])('should send no code for the kept value %j', async (kept) => {
    app.store.write('INVITE_CODE', kept)
    const page = await filled()

    await page.save()

    expect(app.server.lastRequestTo(SHOP_ACT)?.data).not.toHaveProperty('invite_code')
  })

  it('should send one request for two quick taps', async () => {
    app.server.on(SHOP_ACT, { data: { shop_id: 31 }, delay: 200 })
    const page = await filled()

    // Both taps start before the 200 ms reply arrives, so the second meets a save still in
    // progress.
    const first = page.save()
    const second = page.save()
    await app.clock.advance(200)
    await Promise.all([first, second])

    expect(app.server.requestsTo(SHOP_ACT)).toHaveLength(1)
  })

  // The record read takes 50 ms, and the relaunch is due 300 ms after it, at 350. A second tap at
  // 0 falls within the read, and one at 100 falls between the read and the relaunch.
  it.each([
    ['while the new shop is being read', 0],
    ['between 保存成功 and the start at the home page', 100],
  ])('should create the shop once for a tap %s', async (_moment, afterReply) => {
    app.server.on(RECORD, { data: { shop_id: 31, type: 1, nickname: '新店主', avatar: '', limits: '1,2', invite_code: 'X', shop: {} }, delay: 50 })
    const page = await filled()

    const first = page.save()
    await app.flush()
    await app.clock.advance(afterReply)
    // Can be awaited without moving the clock: `registered` sends it to `goHome`, which returns at
    // once because `goingHome` is set.
    await page.save()
    // Brings the clock to 400 or 500 ms, past the relaunch at 350 in both cases.
    await app.clock.advance(400)
    await first

    expect(app.server.requestsTo(SHOP_ACT)).toHaveLength(1)
    expect(app.ui.toastTitles.filter((title) => title === '保存成功')).toHaveLength(1)
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
  })

  it('should read the new shop again, not create another, when a tap follows a failed read', async () => {
    // The first save creates the shop and then fails on the read, which resets `goingHome` but
    // leaves `registered` set. The second tap therefore goes straight to the read.
    app.server.on(RECORD, { networkError: true })
    const page = await filled()
    await page.save()
    app.server.on(RECORD, { data: { shop_id: 31, type: 1, nickname: '新店主', avatar: '', limits: '1,2', invite_code: 'X', shop: {} } })

    await page.save()
    await app.clock.advance(300)

    expect(app.server.requestsTo(SHOP_ACT)).toHaveLength(1)
    expect(app.store.read('SHOP_ID')).toBe(31)
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
  })

  it('should keep the form and let the user save again when the creation fails', async () => {
    app.server.on(SHOP_ACT, { code: 0, msg: '所在地区不正确，请重新选择' })
    const page = await filled()

    await page.save()

    expect(page.state).toMatchObject({ saving: false, shopname: '鑫源卫浴', area: '广东省广州市番禺区' })
    expect(app.ui.toastTitles).toEqual(['所在地区不正确，请重新选择'])
    expect(app.store.read('SHOP_ID')).toBe(0)
    // The record is read only after a successful creation, so no request for it may appear here.
    expect(app.server.requestsTo(RECORD)).toEqual([])
  })

  it('should stay with the shop id unchanged when the Shop record cannot be had after the creation', async () => {
    app.server.on(RECORD, { networkError: true })
    const page = await filled()

    await page.save()
    // Well beyond the 300 ms delay, so a relaunch started despite the failed read would be seen.
    await app.clock.advance(1000)

    expect(app.store.read('SHOP_ID')).toBe(0)
    expect(app.stackPaths()).toEqual(['pages/home/noLoginIndex/registerShop'])
  })
})

describe('the checks before a registration', () => {
  it.each([
    ['no name', (page: RegisterShop) => page.inputName(''), '请输入店铺名称'],
    ['no phone', (page: RegisterShop) => page.inputMobile(''), '请输入联系电话'],
    ['no region', (page: RegisterShop) => Object.assign(page.state, { area: '请选择' }), '请选择所在区域'],
    ['no address', (page: RegisterShop) => page.inputAddress(''), '请输入详细地址'],
    ['no logo', (page: RegisterShop) => page.deleteLogo(0), '请上传店铺LOGO'],
    ['a name and no phone: the first check speaks', (page: RegisterShop) => (page.inputMobile(''), page.inputAddress('')), '请输入联系电话'],
  ])('should stop at %s with its toast and send nothing', async (_case, change, toast) => {
    const page = await filled()
    change(page)

    await page.save()

    expect(app.ui.lastToast).toBe(toast)
    expect(app.server.requestsTo(SHOP_ACT)).toEqual([])
  })

  it('should count a logo still uploading as present, and wait for it rather than send a local path', async () => {
    app.server.onUpload('/common/upload', { data: { url: '/uploads/20250601/logo.jpg' }, delay: 500 })
    const page = await open()
    page.inputName('鑫源卫浴')
    page.inputMobile('13800138000')
    page.pickRegion(PANYU)
    page.inputAddress('市桥街道1号')
    // With `settle` false the helper returns while the 500 ms upload is still running.
    await pickLogo(page, false)

    await page.save()

    expect(app.ui.lastToast).toBe('图片上传中，请稍后保存')
    expect(app.server.requestsTo(SHOP_ACT)).toEqual([])
    // Carries the clock past the upload's 500 ms, after which the same form saves with the
    // server's path as the logo.
    await app.clock.advance(1500)
    await page.save()
    expect(app.server.lastRequestTo(SHOP_ACT)?.data.avatar).toBe('/uploads/20250601/logo.jpg')
  })

  it('should not save a logo whose upload failed', async () => {
    app.server.onUpload('/common/upload', { code: 0, msg: '图片格式不支持' })
    const page = await filled()

    await page.save()

    // A refused upload still lets `pickLogo` finish and leaves a failed entry in the grid, so the
    // save is stopped by that entry and not by a missing logo.
    expect(page.state.logo[0].status).toBe('failed')
    expect(app.ui.lastToast).toBe('有图片上传失败，请删除后重新上传')
    expect(app.server.requestsTo(SHOP_ACT)).toEqual([])
  })
})

describe('the region and the logo', () => {
  it('should turn 请选择 into the three picked names joined without separator', async () => {
    const page = await open()
    expect(page.state.area).toBe('请选择')
    // Opened first, so that `regionPickerOpen` being false afterwards shows that picking a region
    // closes the picker.
    page.openRegionPicker()

    page.pickRegion(PANYU)

    expect(page.state).toMatchObject({ area: '广东省广州市番禺区', regionPickerOpen: false })
  })

  it('should ask for one compressed picture and say 上传图片过大！ for one refused as too large', async () => {
    // For code 10 the page's own wording is shown in place of the server's message, and it is the
    // sole toast.
    app.server.onUpload('/common/upload', { code: 10, msg: '图片大小不能超过5MB' })
    const page = await open()

    await pickLogo(page)

    expect(app.platform.media.chooseImageCalls.last).toMatchObject({ count: 1, sizeType: ['compressed'] })
    expect(app.ui.toastTitles).toEqual(['上传图片过大！'])
  })

  it('should preview the logo full size and empty the grid on delete', async () => {
    const page = await filled()

    // The preview comes before the delete because it looks the picture up by its index in the
    // grid.
    page.previewLogo(0)
    page.deleteLogo(0)

    // The preview gets the full address, while the save sends the path without the host.
    expect(app.platform.media.previews).toEqual([{ urls: ['https://shop.test/uploads/20250601/logo.jpg'], current: 0 }])
    expect(page.state.logo).toEqual([])
  })
})
