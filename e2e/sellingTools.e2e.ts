/*
 * Follows three selling tools from the shop's side to the buyer's: saving pictures with a caption,
 * hiding prices from visitors, and tracing a shared card back to the staff member who sent it.
 * What a journey is about goes through the screens, while the set-up around it, such as staff
 * accounts and customer levels, goes straight to the API with the owner's token. Buyers get a page
 * of their own in the same browser context. Nicknames and account names carry digits of the clock,
 * so that repeated runs find their own rows.
 */
import { readFile } from 'node:fs/promises'
import { expect, it } from 'vitest'
import type { Download, Page, Response } from 'playwright-core'
import { describeJourney } from './support/journey'
import { openAt, openSignedIn, settledPage } from './support/screens'
import { apiPost, signInByNickname, storeSignIn, type SignedIn } from './support/shopApi'

const WIDTH = 360
const HOME = 'pages/home/loginIndex/loginIndex'
const SHARING = 'pages/home/loginIndex/commodity/shopManage1'
const MOMENTS = 'pages/home/loginIndex/commodity/moments'
const SHOP_INFO = 'pages/home/loginIndex/shop/shopInfo'
const TRACK = 'pages/home/loginIndex/visitor/visitor'
const STATS = 'pages/home/loginIndex/visitor/shareStats'

/** Every `price` anywhere in a reply. */
function pricesIn(value: unknown): string[] {
  // Walks arrays and objects to any depth. For example, {list: [{price: '12.00'}, {sku: {price:
  // ''}}]} gives ['12.00', '']. Blank prices are kept here, and the caller decides what they mean.
  // Null is turned away by name because its typeof is 'object' and Object.entries would throw on
  // it.
  if (Array.isArray(value)) return value.flatMap(pricesIn)
  if (value === null || typeof value !== 'object') return []
  return Object.entries(value).flatMap(([key, inner]) => (key === 'price' ? [String(inner)] : pricesIn(inner)))
}

describeJourney('selling tools at 360 px', (journey) => {
  async function narrow(page: Page): Promise<Page> {
    await page.setViewportSize({ width: WIDTH, height: 740 })
    return page
  }

  /** The buyer signs in on the buyer page with development sign-in under their own nickname. */
  async function buyerSignsIn(page: Page, nickname: string): Promise<void> {
    await page.getByText('微信登录', { exact: true }).waitFor()
    await page.getByPlaceholder('请输入微信昵称').fill(nickname)
    await page.getByRole('button', { name: '微信授权登录' }).click()
  }

  /** The replies of the buyer pages' API, as they arrive. */
  function buyerReplies(page: Page): Promise<unknown>[] {
    const bodies: Promise<unknown>[] = []
    // Call this before the page navigates, since earlier replies are not seen. The array goes on
    // growing after it is returned and holds promises, because a body is read after its response
    // arrives. A body that is not JSON becomes null instead of a rejection, and the caller filters
    // it out.
    page.on('response', (response: Response) => {
      if (new URL(response.url()).pathname.startsWith('/api/buyer/')) bodies.push(response.json().catch(() => null))
    })
    return bodies
  }

  it('should save nine pictures and copy the caption with one tap of 一键发圈 from the sharing screen', async () => {
    const { system } = journey()
    const { context } = journey().browser
    // Without the grant, reading the clipboard at the end of the test could be refused or wait for
    // a prompt. An origin has no trailing slash, so the one on the system's address is cut off.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: system.url.replace(/\/$/, '') })
    const { page, screen: home } = await openSignedIn(journey(), HOME)
    await narrow(page)

    await home.locator('.home__tile[data-tile="shareGoods"]').click()
    const sharing = await settledPage(page, SHARING)
    // Six showers hold more than nine pictures between them.
    await sharing.locator('.goods-search input').fill('花洒')
    // Selecting everything before the search result is in could take the wrong goods or too few to
    // fill nine pictures.
    await expect.poll(() => sharing.locator('.goods-grid__card').count()).toBeGreaterThanOrEqual(6)
    await sharing.locator('.goods-share__action', { hasText: '全选' }).click()
    await sharing.locator('.goods-share__action', { hasText: '分享商品' }).click()
    await page.locator('.goods-share__target', { hasText: '一键发圈' }).click()

    const moments = await settledPage(page, MOMENTS)
    await moments.getByText('图片（9/9）').waitFor()
    await expect.poll(() => moments.locator('.moments__picture img').count()).toBe(9)
    const caption = moments.locator('.moments__caption textarea')
    await expect.poll(() => caption.inputValue()).toContain('/buyer/selection?shopid=')
    // Editing the generated caption makes the final comparison mean something: the clipboard must
    // hold what the owner typed, not the text first offered.
    await caption.fill(`${await caption.inputValue()}\n欢迎咨询`)
    const shownCaption = await caption.inputValue()

    const downloads: Download[] = []
    // The listener has to stand before the tap, which sets off nine downloads in a row.
    page.on('download', (download) => void downloads.push(download))
    await moments.getByRole('button', { name: '一键发圈' }).click()
    await page.locator('.van-toast', { hasText: '图片已保存，文案已复制，打开朋友圈粘贴发布' }).waitFor()
    await expect.poll(() => downloads.length).toBe(9)
    const names = downloads.map((download) => download.suggestedFilename())
    // Nine different names show that no picture was saved over another. The pattern below allows a
    // name, a dash and one digit from 1 to 9, such as 花洒-3.jpg.
    expect(new Set(names).size).toBe(9)
    for (const name of names) expect(name).toMatch(/^[\u4e00-\u9fa5A-Za-z0-9]+-[1-9]\.(jpg|png)$/)
    // `path()` resolves only when the download has finished, so the size is that of the complete
    // file. More than 100 bytes rules out an empty one.
    for (const download of downloads) expect((await readFile((await download.path())!)).length).toBeGreaterThan(100)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shownCaption)
  }, 90_000)

  it('should keep every price from a visitor once 游客不显示价格 is on, and show a level-2 customer level-2 prices', async () => {
    const { system } = journey()
    const { page, screen: home } = await openSignedIn(journey(), HOME)
    await narrow(page)
    // This sign-in gives the test a token for its own API calls; the page keeps the session it
    // opened with.
    const owner = await signInByNickname(system)

    await home.locator('.home__tile[data-tile="shopInfo"]').click()
    const info = await settledPage(page, SHOP_INFO)
    const row = info.locator('.van-cell', { hasText: '游客不显示价格' })
    await row.locator('.van-switch').click()
    await info.getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()

    // A visitor, signed in on the buyer pages, sees no price anywhere: not on the page, not in a reply.
    const visitor = await narrow(await journey().browser.context.newPage())
    // Collecting starts before the visitor's first navigation, so the replies that fill the shop
    // page are included.
    const replies = buyerReplies(visitor)
    await visitor.goto(`${system.url}buyer/shop?shopid=${owner.shopId}`)
    await buyerSignsIn(visitor, `看价访客${Date.now() % 100000}`)
    await visitor.locator('.shop-page .goods-grid__item').first().waitFor()
    await visitor.locator('.goods-grid__hidden-price', { hasText: '价格仅对分销商可见' }).first().waitFor()
    await visitor.locator('.goods-grid__link').first().click()
    await visitor.locator('.goods-page__name').waitFor()
    await visitor.locator('.prices-hidden', { hasText: '价格仅对分销商可见' }).waitFor()
    await visitor.locator('.prices-hidden__apply', { hasText: '申请成为分销商' }).waitFor()
    // The address is kept because the same goods page is opened again after the customer has been
    // given a level.
    const goodsAddress = visitor.url()
    for (const text of [await visitor.locator('body').innerText()]) expect(text).not.toMatch(/¥|￥/)
    const bodies = (await Promise.all(replies)).filter((body) => body !== null)
    // Without a minimum, a run that caught no replies would pass the price check with nothing to
    // look at.
    expect(bodies.length).toBeGreaterThanOrEqual(3)
    // The `price` key may stay in a reply as long as it is blank, so blanks are dropped and
    // whatever remains is a price that was given away.
    for (const body of bodies) expect(pricesIn(body).filter((price) => price !== '')).toEqual([])

    // The same buyer applies and is given level 2: the goods page shows level-2 prices.
    const buyerToken = await visitor.evaluate(() => localStorage.getItem('BUYER_TOKEN')!)
    // The application carries a new contact name, not the nickname used to sign in. The owner's
    // search below finds the customer by it.
    const nickname = `二级客户${Date.now() % 100000}`
    await apiPost(system, '/buyer/apply', { shopid: owner.shopId, contact_name: nickname, mobile: '13812345678', address: '佛山市南海区建材城8号' }, buyerToken)
    const { list } = await apiPost<{ list: Array<{ id: number; contact_name: string }> }>(system, '/shop/custom/customList', { shop_id: owner.shopId, page: 1, count: 15, keywords: nickname, type: '-1' }, owner.token)
    // The search may return more than one customer, so the exact name picks the id. If none
    // matches, `find` gives undefined and the test stops here.
    await apiPost(system, '/shop/custom/customType', { id: list.find((entry) => entry.contact_name === nickname)!.id, type: 2 }, owner.token)
    const goodsId = Number(new URL(goodsAddress).searchParams.get('goods_id'))
    const detail = await apiPost<{ skuList: Array<{ price: string; p_two: string }> }>(system, '/shop/goods/goodsDetail', { goods_id: goodsId }, owner.token)
    await visitor.goto(goodsAddress)
    await visitor.locator('.shop-header').getByText('二级分销商').waitFor()
    // A blank level-2 price falls back to the normal one. With price '100' and p_two '85.5' the
    // page must show ¥85.50; with p_two ' ' it must show ¥100.00. The order of the prices has to
    // follow skuList.
    await expect.poll(() => visitor.locator('.goods-page__price').allTextContents()).toEqual(
      detail.skuList.map((sku) => `¥${Number(sku.p_two.trim() === '' ? sku.price : sku.p_two).toFixed(2)}`),
    )
    expect(await visitor.locator('.prices-hidden').count()).toBe(0)
    await visitor.close()

    // Back to showing prices to everybody, as the other journeys expect.
    const infoAgain = await openAt(page, system, SHOP_INFO)
    // The switch is a toggle, so this second tap undoes the one at the start of the test. It takes
    // effect for the shop only with the save that follows.
    await infoAgain.locator('.van-cell', { hasText: '游客不显示价格' }).locator('.van-switch').click()
    await infoAgain.getByRole('button', { name: '保存' }).click()
    await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()
  }, 90_000)

  it('should show the owner 来自 <staff> 的分享 for a new buyer who opened a staff member’s card, and count it in 分享统计', async () => {
    const { system } = journey()
    const { page } = journey().browser
    await narrow(page)
    const owner = await signInByNickname(system)
    const staffName = `分享员${Date.now() % 10000}`
    // Gives 11 digits in the form of a mobile number. The padding keeps the length when the clock
    // part is short: 1234567 becomes 01234567 and the account 13901234567.
    const username = `139${String(Date.now() % 100000000).padStart(8, '0')}`
    const password = 'share-1234'
    await apiPost(system, '/shop/user/staffAct', { act: 'add', id: '', shop_id: owner.shopId, nickname: staffName, username, password, auth_ids: '11' }, owner.token)
    const { userinfo } = await apiPost<{ userinfo: { token: string; shop_id: number } }>(system, '/shop/user/stafflogin', { username, password })
    // The reply names the shop `shop_id`, while the sign-in helpers expect `shopId`.
    const staff: SignedIn = { token: userinfo.token, shopId: userinfo.shop_id }

    // The staff member shares one goods item to a chat; the browser shows the card's web link.
    await storeSignIn(page, system, staff)
    const home = await openAt(page, system, HOME)
    await home.locator('.home__tile[data-tile="shareGoods"]').click()
    const sharing = await settledPage(page, SHARING)
    await sharing.locator('.goods-grid__card').first().click()
    await sharing.locator('.goods-share__action', { hasText: '分享商品' }).click()
    await page.locator('.goods-share__target', { hasText: '分享到好友' }).click()
    const preview = page.locator('.van-dialog', { hasText: '分享到微信' })
    // Takes everything after the label up to the next white space. An absent message reads as an
    // empty string, which leaves `link` undefined.
    const link = /网页链接：(\S+)/.exec((await preview.locator('.van-dialog__message').textContent()) ?? '')?.[1]
    await preview.getByText('取消').click()
    // The link may carry its parameters in encoded form, so it is decoded before the check. The
    // buyer below opens it exactly as it was shown.
    expect(decodeURIComponent(link!)).toMatch(/&from=s\d+\./)

    // A new buyer opens it.
    const buyerName = `新买家${Date.now() % 100000}`
    const buyer = await narrow(await journey().browser.context.newPage())
    // The buyer has to arrive through this very link, as its `from` part is what ties the visit to
    // the staff member.
    await buyer.goto(link!)
    await buyerSignsIn(buyer, buyerName)
    await buyer.locator('.goods-grid__item').first().waitFor()
    await buyer.close()

    // The owner's track names the staff member under the buyer; 分享统计 counts the visit and the new visitor.
    await storeSignIn(page, system, owner)
    // The page held the staff member's session until now, so the app is opened again with the
    // owner's stored.
    const ownerHome = await openAt(page, system, HOME)
    await ownerHome.locator('.home__tile[data-tile="visitors"]').click()
    const track = await settledPage(page, TRACK)
    const row = track.locator('.visitor__row', { hasText: buyerName }).first()
    await expect.poll(() => row.locator('.visitor__shared').textContent()).toBe(`来自 ${staffName} 的分享`)
    await track.locator('.visitor__stats').click()
    const stats = await settledPage(page, STATS)
    const staffRow = stats.locator('tbody tr', { hasText: staffName })
    // The staff account was made in this test and its card opened by one buyer, so the row can be
    // compared with exact numbers.
    await expect.poll(() => staffRow.locator('td').allTextContents()).toEqual([staffName, '1', '1', '0'])
  }, 90_000)
})
