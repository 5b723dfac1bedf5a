/*
 * Opens the distributor discount page against a scripted server and checks how typed discounts are
 * held, what a save sends, and when the page goes back. `beforeEach` builds a new app whose list
 * and edit requests succeed, and single tests replace the edit reply to fail or to arrive late.
 * Tests that watch navigation open the page above the settings page. A save may stop at a question
 * about very low discounts, so those tests start it, answer the question and then wait for it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import { levelPrice, type DiscountList } from '../../../../common/contract/levels'
import type DiscountSetting from './discount-setting'

const PATH = '/pages/home/loginIndex/customer/discount-setting'
const LIST = '/shop/user/discountList'
const EDIT = '/shop/user/discountEdit'

/**
 * Builds a new list per call, so edits made by the page cannot leak into the expected values.
 * Levels 3 and 5 are switched off, which the low-discount tests rely on.
 */
const serverList = (): DiscountList => [
  { level: 1, discount: 90, is_open: 1, id: 101 },
  { level: 2, discount: 85, is_open: 1, id: 102 },
  { level: 3, discount: 80, is_open: 0, id: 103 },
  { level: 4, discount: 75, is_open: 1, id: 104 },
  { level: 5, discount: 70, is_open: 0, id: 105 },
]

let app: TestApp

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on(LIST, () => ({ data: serverList() }))
  app.server.on(EDIT, { data: null })
})

/**
 * Going back needs a page underneath, so settings is opened first and this page pushed on top of
 * it.
 */
async function openAboveSettings(): Promise<DiscountSetting> {
  // The settings page reads the Shop record to know whether to show 操作记录.
  app.server.on('/shop/user/shop', { data: {} })
  await app.open('/pages/home/setting/setting')
  await app.nav.push(PATH)
  await app.flush()
  return app.top<DiscountSetting>()
}

/**
 * The list travels as a JSON string inside the request, so it is parsed before comparing.
 */
const sentList = () => JSON.parse(String(app.server.lastRequestTo(EDIT)?.data.discountList)) as DiscountList

describe('discount settings', () => {
  it('should load the Discount list of the current shop', async () => {
    const page = await app.open<DiscountSetting>(PATH)
    expect(app.server.lastRequestTo(LIST)?.data).toEqual({ shop_id: 7 })
    expect(page.state.discountList).toEqual(serverList())
  })

  // A value above 100 becomes the number 100, while others stay strings as typed, and `toBe` tells
  // the two apart. `0995` gives `099` and not 100, so the cut to three characters comes before the
  // limit.
  it.each([
    ['150', 100],
    ['101', 100],
    ['100', '100'],
    ['0', '0'],
    ['', ''],
    ['85.', '85.'],
    ['0995', '099'],
    ['1234', 100],
  ])('should turn the typed discount "%s" into %j', async (typed, held) => {
    const page = await app.open<DiscountSetting>(PATH)
    page.changeDiscount(2, typed)
    expect(page.state.discountList[2].discount).toBe(held)
  })

  it('should send all five entries after one switch is touched, untouched ones as the server sent them', async () => {
    const page = await app.open<DiscountSetting>(PATH)
    page.toggleOpen(2, true)
    page.changeDiscount(4, '')
    await page.save()

    // The touched switch goes out as `true` while the others keep the server's 1 or 0, and a
    // cleared discount is sent empty. Level 5 is off, so clearing it raises no question that would
    // hold up the save.
    const expected = serverList()
    expected[2].is_open = true
    expected[4].discount = ''
    expect(sentList()).toEqual(expected)
    expect(app.server.lastRequestTo(EDIT)?.data.shop_id).toBe(7)
  })

  it('should confirm the save, load the list again and go back 200 ms after the toast', async () => {
    const page = await openAboveSettings()
    page.changeDiscount(0, '95')
    await page.save()

    expect(app.ui.lastToast).toBe('修改成功')
    // One request from opening the page and one from the reload after the save.
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
    // Stopping at 199 ms and then adding 1 pins the delay exactly.
    await app.clock.advance(199)
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/customer/discount-setting')
    await app.clock.advance(1)
    expect(app.stackPaths()).toEqual(['pages/home/setting/setting'])
  })

  it('should stay with the edits kept when the save fails, and save again on the next tap', async () => {
    app.server.on(EDIT, { code: 0, msg: '折扣必须在0到100之间' })
    const page = await openAboveSettings()
    page.changeDiscount(1, '60')
    await page.save()
    // Well past the 200 ms delay, so a wrongly scheduled return would have happened by now.
    await app.clock.advance(500)

    expect(app.ui.toastTitles).toEqual(['折扣必须在0到100之间'])
    expect(page.state.discountList[1].discount).toBe('60')
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/customer/discount-setting')

    app.server.on(EDIT, { data: null })
    // That a second request goes out also shows the failed save did not leave the page locked as
    // saving.
    await page.save()
    expect(app.server.requestsTo(EDIT)).toHaveLength(2)
    expect(sentList()[1].discount).toBe('60')
  })

  it('should send one save when the button is tapped again while saving', async () => {
    app.server.on(EDIT, { data: null, delay: 50 })
    const page = await openAboveSettings()
    const first = page.save()
    void page.save()
    // The first save cannot finish until the clock reaches the 50 ms reply, so awaiting it before
    // this step would hang.
    await app.clock.advance(50)
    await first
    expect(app.server.requestsTo(EDIT)).toHaveLength(1)
  })

  it('should price a retail price of 25 at the loaded discounts as 22.50, 21.25, 20.00, 18.75 and 17.50', async () => {
    const page = await app.open<DiscountSetting>(PATH)
    // For level 2, 25 × 85 / 100 gives `21.25`. Levels that are switched off are priced here too.
    const prices = page.state.discountList.map((entry) => levelPrice(25, entry.discount))
    expect(prices).toEqual(['22.50', '21.25', '20.00', '18.75', '17.50'])
  })

  describe('a level in use below a tenth of retail', () => {
    it.each([
      ['an empty discount', '', '1级分销商：零售价¥100 → ¥0.00'],
      ['a discount of 0', '0', '1级分销商：零售价¥100 → ¥0.00'],
      ['8.5 typed for 85 %', '8.5', '1级分销商：零售价¥100 → ¥8.50'],
      ['9.9', '9.9', '1级分销商：零售价¥100 → ¥9.90'],
    ])('should ask about %s and save only after 确定保存', async (_case, typed, line) => {
      const page = await openAboveSettings()
      page.changeDiscount(0, typed)
      // Not awaited yet, because the save stays pending until the question is answered. The flush
      // lets the question appear.
      const saving = page.save()
      await app.flush()

      expect(app.ui.modals).toHaveLength(1)
      expect(app.ui.modals[0]).toMatchObject({ title: '提示', confirmText: '确定保存', cancelText: '返回修改' })
      // The first line of the content is left out, and the rest has one line per level concerned,
      // worked out on a retail price of ¥100.
      expect(String(app.ui.modals[0].content).split('\n').slice(1)).toEqual([line])
      expect(app.server.requestsTo(EDIT)).toHaveLength(0)

      app.ui.answerModal(true)
      await saving
      expect(sentList()[0].discount).toBe(typed)
      expect(app.ui.lastToast).toBe('修改成功')
    })

    it('should name every such level in use, leave the switched-off ones out, and keep the edits on 返回修改', async () => {
      const page = await openAboveSettings()
      // Four levels are set below 10, but levels 3 and 5 are off, so the question names levels 2
      // and 4.
      page.changeDiscount(1, '5')
      page.changeDiscount(2, '')
      page.changeDiscount(3, '0')
      page.changeDiscount(4, '')
      const saving = page.save()
      await app.flush()
      // Level 3 and level 5 are switched off.
      expect(String(app.ui.modals[0].content).split('\n').slice(1)).toEqual(['2级分销商：零售价¥100 → ¥5.00', '4级分销商：零售价¥100 → ¥0.00'])

      app.ui.answerModal(false)
      await saving
      expect(app.server.requestsTo(EDIT)).toHaveLength(0)
      // The untouched first level is still the number 90, and the edits remain as typed strings.
      expect(page.state.discountList.map((entry) => entry.discount)).toEqual([90, '5', '', '0', ''])
      expect(page.state.saving).toBe(false)
      expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/customer/discount-setting')
    })

    it('should ask nothing at 10 % and above', async () => {
      const page = await openAboveSettings()
      // 10 is the lowest value that passes without a question, as 9.9 above still asks.
      page.changeDiscount(0, '10')
      await page.save()
      expect(app.ui.modals).toHaveLength(0)
      expect(app.server.requestsTo(EDIT)).toHaveLength(1)
    })
  })
})
