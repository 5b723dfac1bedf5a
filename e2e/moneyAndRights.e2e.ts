/*
 * Checks who sees which price and who may do what, by comparing screens with the shop API's own
 * answers. An owner works on the main page while a buyer uses a second page of the same context,
 * and the buyer's page is reloaded after the owner's changes to pick them up. API calls made with
 * the owner's token set up states and read reference values, such as stored discounts and the
 * number of applicants waiting. The staff case signs in with another account and tries the same
 * writes on the screen and directly on the API.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { applyAsDistributor, buyerSignsIn } from './support/buyerPages'
import { giveLevel } from './support/customerList'
import { describeJourney } from './support/journey'
import { openAt, openSignedIn, settledPage } from './support/screens'
import { apiPost, storeSignIn, type SignedIn } from './support/shopApi'

const HOME = 'pages/home/loginIndex/loginIndex'
const DISCOUNT = 'pages/home/loginIndex/customer/discount-setting'
const CUSTOMERS = 'pages/home/loginIndex/customer/userManagement'
const SHARING = 'pages/home/loginIndex/commodity/shopManage1'
const EDIT_SCREEN = 'pages/home/loginIndex/commodity/changeShopMessage'

/** The demo shop's staff account that holds 分享商品 only; it shares the printed password. */
const SHARING_STAFF = '13800000002'

/**
 * Only the fields that the search for a publicly visible goods item reads, plus its name for
 * recognising it on the buyer's page.
 */
interface ListedGoods {
  id: number
  goodsname: string
  status: string
  grounding: number
}

/**
 * Prices come as text. An empty p_four means that the row has no price of its own for level 4.
 */
interface SpecRow {
  price: string
  p_four: string
}

/**
 * The id is needed to set a level, and under_review tells whether the application is still
 * unanswered.
 */
interface CustomerEntry {
  id: number
  contact_name: string
  type: number
  under_review: boolean
}

describeJourney('money and rights', (journey) => {
  const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

  /** The prices a buyer's goods page shows, as numbers, whatever their format. */
  async function shownPrices(buyer: Page): Promise<number[]> {
    const texts = await buyer.locator('.goods-page__price').allTextContents()
    // Dropping everything but digits and points turns ¥1,666.00 into 1666, so prices are compared
    // by value. A text without any digit becomes 0.
    return texts.map((text) => Number(text.replace(/[^0-9.]/g, '')))
  }

  // Finds a goods item that a buyer can open and returns its spec rows as the owner's API lists
  // them, which gives the prices the buyer's page is measured against.
  async function publicGoods(owner: SignedIn): Promise<{ goods: ListedGoods; rows: SpecRow[] }> {
    const system = journey().system
    const { list } = await apiPost<{ list: ListedGoods[] }>(system, '/shop/goods/goodsList', { shop_id: owner.shopId, page: 1, count: 30, keywords: '' }, owner.token)
    // Only the first page of up to 30 goods is searched. If none is normal with grounding 1, the
    // next line throws on the missing item.
    const goods = list.find((item) => item.status === 'normal' && item.grounding === 1)!
    const detail = await apiPost<{ skuList: SpecRow[] }>(system, '/shop/goods/goodsDetail', { goods_id: goods.id }, owner.token)
    return { goods, rows: detail.skuList }
  }

  it('should ask before a discount sells below a tenth of retail, and show a buyer whose level is off the retail price', async () => {
    const system = journey().system
    const { page, context } = journey().browser
    const { signedIn: owner } = await openSignedIn(journey(), HOME)

    // "8.5" typed for 85 %: the save asks first, naming the level and its effect on a ¥100 item.
    const discounts = await openAt(page, system, DISCOUNT)
    const inputs = discounts.locator('.discount__input')
    // The five inputs appear only once the levels have loaded; typing earlier could be
    // overwritten.
    await expect.poll(() => inputs.count()).toBe(5)
    // The stored discounts are read before typing, to prove later that the question stopped the
    // save.
    const before = await apiPost<Array<{ discount: unknown }>>(system, '/shop/user/discountList', { shop_id: owner.shopId }, owner.token)
    await inputs.nth(0).fill('8.5')
    await discounts.getByText('保存', { exact: true }).click()
    // 8.5 % of ¥100 is ¥8.50, below the ¥10 that a tenth of retail would be.
    const question = page.locator('.van-dialog', { hasText: '1级分销商：零售价¥100 → ¥8.50' })
    await question.waitFor()
    await expect(question.locator('.van-dialog__confirm').textContent()).resolves.toContain('确定保存')
    await question.getByText('返回修改').click()
    await question.waitFor({ state: 'hidden' })
    // Going back must keep what was typed, so the owner can correct it.
    await expect(inputs.nth(0).inputValue()).resolves.toBe('8.5')
    const after = await apiPost<Array<{ discount: unknown }>>(system, '/shop/user/discountList', { shop_id: owner.shopId }, owner.token)
    // Equal lists mean that nothing reached the server while the question was open.
    expect(after).toEqual(before)

    // A buyer given level 4, which the demo shop has switched off, sees retail prices and no level.
    const { goods, rows } = await publicGoods(owner)
    const buyer = await context.newPage()
    await buyer.goto(`${system.url}buyer/goods?shopid=${owner.shopId}&goods_id=${goods.id}`)
    // The changing digits give a different buyer on another run, one who has no level yet.
    const nickname = `关闭等级买家${Date.now() % 100000}`
    await buyerSignsIn(buyer, nickname)
    await buyer.locator('.goods-page__name', { hasText: goods.goodsname }).waitFor()
    // The application is made on the shop's page, which this link opens from the goods item.
    await buyer.getByText('进店看看更多商品').click()
    await applyAsDistributor(buyer, { contactName: '赵关闭', mobile: '13812340004', address: '广州市番禺区四级路4号' })
    // The customer's id is not known to the buyer's page, so the owner's list is searched by the
    // contact name just entered.
    const { list } = await apiPost<{ list: CustomerEntry[] }>(system, '/shop/custom/customList', { shop_id: owner.shopId, page: 1, count: 15, keywords: '赵关闭', type: '-1' }, owner.token)
    // The level is set through the API, since the case is about its effect while the level is off.
    await apiPost(system, '/shop/custom/customType', { id: list[0].id, type: '4' }, owner.token)

    await buyer.goto(`${system.url}buyer/goods?shopid=${owner.shopId}&goods_id=${goods.id}`)
    await buyer.locator('.goods-page__name', { hasText: goods.goodsname }).waitFor()
    // One price per spec row is expected, in the order of the owner's list. Polling covers the
    // time in which the page loads its prices.
    await expect.poll(() => shownPrices(buyer)).toEqual(rows.map((row) => Number(row.price)))
    // Read after the prices have settled, because count does not wait and would also be 0 on an
    // empty page.
    expect(await buyer.locator('.shop-header').getByText('四级分销商').count()).toBe(0)

    // The owner switches level 4 on: the same buyer now sees the level's prices.
    await page.bringToFront()
    const again = await openAt(page, system, DISCOUNT)
    // The switches are used only after the levels have loaded.
    await expect.poll(() => again.locator('.discount__input').count()).toBe(5)
    // Positions count from 0, so 3 is the fourth level.
    const levelFour = again.locator('.discount__switch').nth(3)
    // Confirms the starting state; if the level were already on, the click would switch it off.
    await expect(levelFour.getAttribute('aria-checked')).resolves.toBe('false')
    await levelFour.click()
    await again.getByText('保存', { exact: true }).click()
    // The buyer's page is reloaded only after the save is confirmed, or it could still fetch the
    // old state.
    await toast(page, '修改成功')

    await buyer.bringToFront()
    await buyer.reload()
    await buyer.locator('.shop-header').getByText('四级分销商').waitFor()
    // A row without a level-4 price shows retail.
    await expect.poll(() => shownPrices(buyer)).toEqual(rows.map((row) => Number(row.p_four.trim() === '' ? row.price : row.p_four)))
    await buyer.close()
  }, 90_000)

  it('should show a staff member who only shares goods a goods item without its controls, and refuse its writes', async () => {
    const system = journey().system
    const { page } = journey().browser
    // The staff password comes from the running system. Without staff data this line throws.
    const password = system.staff!.password
    const { userinfo } = await apiPost<{ userinfo: { token: string; shop_id: number } }>(system, '/shop/user/stafflogin', { username: SHARING_STAFF, password })
    // The login's answer is brought into the shape that the sign-in helpers take.
    const sharer: SignedIn = { token: userinfo.token, shopId: userinfo.shop_id }
    await storeSignIn(page, system, sharer)

    const sharing = await openAt(page, system, SHARING)
    const card = sharing.locator('.goods-grid__card').first()
    await card.waitFor()
    const name = (await card.locator('.goods-grid__name').textContent())!.trim()
    // With 多选 off, a card opens the goods item.
    await sharing.locator('.goods-share__switch .van-switch').click()
    await card.click()
    const screen = await settledPage(page, EDIT_SCREEN)
    await screen.getByText('仅可查看：修改、删除商品需要“商品管理”权限').waitFor()
    // The card shows 暂无名称 for goods without a name, but the input stays empty, so that text is
    // mapped to an empty value.
    await expect.poll(() => screen.locator('.change-goods__body input').first().inputValue()).toBe(name === '暂无名称' ? '' : name)
    for (const control of ['保存商品', '删除商品', '更多', '图片排序']) {
      // The control's text is passed as the message, so a failure names the one that was found.
      expect(await screen.getByText(control, { exact: true }).count(), control).toBe(0)
    }
    // No way to add or remove a picture, the video or a row either; the pictures still show.
    await screen.locator('.van-uploader__preview-image').first().waitFor()
    // Counted only after a picture is showing, so that an unfinished form cannot pass for one
    // without controls.
    expect(await screen.locator('.van-uploader__upload:visible, .van-uploader__preview-delete:visible, .video-field__delete:visible, .spec-rows__delete:visible').count()).toBe(0)
    // The form takes no typing.
    await screen.locator('.change-goods__body input').first().click({ force: true })
    await page.keyboard.type('改')
    await expect(screen.locator('.change-goods__body input').first().inputValue()).resolves.toBe(name === '暂无名称' ? '' : name)

    // The server refuses the writes the screen no longer offers.
    const goodsId = Number(new URLSearchParams(page.url().split('?')[1] ?? '').get('id'))
    expect(goodsId).toBeGreaterThan(0)
    // The sharer's own valid token is used, so the refusal must come from the missing right and
    // not from a missing sign-in.
    await expect(apiPost(system, '/shop/goods/goodsDel', { shop_id: sharer.shopId, goods_id: String(goodsId) }, sharer.token)).rejects.toThrow()
    await expect(apiPost(system, '/shop/goods/goodsAct', { act: 'edit', id: goodsId, shop_id: sharer.shopId, goodsname: '改名', images: '', skuList: '[]' }, sharer.token)).rejects.toThrow()
  })

  it('should mark an applicant for the owner until a level is given, while the buyer sees 审核中 and then the level', async () => {
    const system = journey().system
    const { page, context } = journey().browser
    const { signedIn: owner } = await openSignedIn(journey(), HOME)
    // A function, because the number is read three times: before the application, after it and
    // after the level is given.
    const lookNum = async () => (await apiPost<{ shop: { look_num: number } }>(system, '/shop/user/shop', {}, owner.token)).shop.look_num
    // Opening the list first leaves only the applicants waiting in the dot.
    await apiPost(system, '/shop/custom/customList', { shop_id: owner.shopId, page: 1, count: 15, keywords: '', type: '-1' }, owner.token)
    // The number is kept as a base, since other applicants may already be waiting; the checks
    // below look at the difference.
    const waitingBefore = await lookNum()

    const buyer = await context.newPage()
    await buyer.goto(`${system.url}buyer/shop?shopid=${owner.shopId}`)
    await buyerSignsIn(buyer, `申请买家${Date.now() % 100000}`)
    await applyAsDistributor(buyer, { contactName: '钱审核', mobile: '13812340010', address: '佛山市禅城区审核路10号' })
    // The reload shows that the review state comes from the server and does not merely remain from
    // the form just sent.
    await buyer.reload()
    await buyer.locator('.shop-page__review', { hasText: '审核中' }).waitFor()
    // An applicant under review is not offered the application again.
    expect(await buyer.getByRole('button', { name: '申请成为分销商' }).count()).toBe(0)

    // The owner's red dot counts the applicants waiting, and stays after the list is opened.
    await page.bringToFront()
    let home = await openAt(page, system, HOME)
    await home.locator('.home__tile[data-tile="customers"] .home__dot').waitFor()
    await home.locator('.home__tile[data-tile="customers"]').click()
    const customers = await settledPage(page, CUSTOMERS)
    const entry = customers.locator('.customers__block', { hasText: '钱审核' })
    await entry.locator('.customers__review', { hasText: '待审核' }).waitFor()
    await expect(entry.textContent()).resolves.toContain('13812340010')
    await expect(entry.textContent()).resolves.toContain('佛山市禅城区审核路10号')
    // One more than before, although the customer list has just been opened: viewing does not
    // answer an application.
    expect(await lookNum()).toBe(waitingBefore + 1)
    home = await openAt(page, system, HOME)
    await home.locator('.home__tile[data-tile="customers"] .home__dot').waitFor()

    // A level answers the application: the mark goes, and the buyer sees the level.
    await home.locator('.home__tile[data-tile="customers"]').click()
    const list = await settledPage(page, CUSTOMERS)
    const block = list.locator('.customers__block', { hasText: '钱审核' })
    // Giving any level answers the application; the second is used here and looked for on the
    // buyer's page below.
    await giveLevel(block, '二级分销商')
    await expect.poll(() => block.locator('.customers__review').count()).toBe(0)
    const waiting = await apiPost<{ list: CustomerEntry[] }>(system, '/shop/custom/customList', { shop_id: owner.shopId, page: 1, count: 15, keywords: '钱审核', type: '-1' }, owner.token)
    // Comparing with a list of one value checks two things at once: the search finds exactly one
    // customer, and that customer is no longer under review.
    expect(waiting.list.map((customer) => customer.under_review)).toEqual([false])
    // Back at the base, so the answered applicant is no longer counted.
    expect(await lookNum()).toBe(waitingBefore)

    await buyer.bringToFront()
    await buyer.reload()
    await buyer.locator('.shop-header').getByText('二级分销商').waitFor()
    // The level in the header has been waited for, so the page has loaded and a missing review
    // mark means something.
    expect(await buyer.locator('.shop-page__review').count()).toBe(0)
    await buyer.close()
  }, 90_000)
})
