/*
 * Follows goods from the owner's pages to the buyer's: through a share link, through the shop page
 * and through a scanned code. The first journey alternates between two tabs, where a step by the
 * owner (sharing, giving a level, blacklisting) changes what the buyer sees on the next load, so
 * its steps can't be reordered. Expected names, prices and addresses are read from the shop's API
 * or from the page during the test instead of being fixed here. Buyers sign in under names made
 * from the clock.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import jsQR from 'jsqr'
import sharp from 'sharp'
import { applyAsDistributor, buyerSignsIn } from './support/buyerPages'
import { watchViolations } from './support/cspViolations'
import { giveLevel } from './support/customerList'
import { describeJourney } from './support/journey'
import { openAt, settledPage, TOP_PAGE } from './support/screens'
import { apiPost, signInByNickname, storeSignIn, type SignedIn } from './support/shopApi'

const HOME = 'pages/home/loginIndex/loginIndex'
const SHARING = 'pages/home/loginIndex/commodity/shopManage1'
const CUSTOMERS = 'pages/home/loginIndex/customer/userManagement'
const TRACK = 'pages/home/loginIndex/visitor/visitor'
const DETAILS = 'pages/home/loginIndex/visitor/userDetails'

/**
 * The fields of a goods row that the price checks use: `price` is expected before the buyer has a
 * level and `p_two` once they are at level 2.
 */
interface SpecRow {
  specs: string
  price: string
  p_two: string
}

describeJourney('the buyer pages', (journey) => {
  // Stores the owner's sign-in before opening the page. The first journey calls it again each time
  // the owner returns, so that what the buyer did meanwhile can show.
  async function openHome(page: Page, owner: SignedIn): Promise<Locator> {
    const system = journey().system
    await storeSignIn(page, system, owner)
    return openAt(page, system, HOME)
  }

  const shownPrices = (page: Page) => page.locator('.goods-page__price').allTextContents()

  it('should take a shared goods item from the owner to a buyer who applies, is given level 2 and is finally blacklisted', async () => {
    const system = journey().system
    const { page, context } = journey().browser
    const owner = await signInByNickname(system)

    // The owner shares one public goods item to a chat; the browser shows the card's web link.
    const home = await openHome(page, owner)
    await home.locator('.home__tile[data-tile="shareGoods"]').click()
    const sharing = await settledPage(page, SHARING)
    // Cards with the 隐 badge are left out, since the buyer who opens the link has no level yet.
    const publicCard = sharing.locator('.goods-grid__card').filter({ hasNot: page.locator('.goods-grid__badge', { hasText: '隐' }) }).first()
    await publicCard.waitFor()
    const goodsName = (await publicCard.locator('.goods-grid__name').textContent())!.trim()
    await publicCard.click()
    await sharing.getByRole('button', { name: '分享商品' }).click()
    await page.getByText('分享到好友').click()
    const preview = page.locator('.van-dialog', { hasText: '分享到微信' })
    // Takes the run of non-space characters after the label. When the label is absent the result
    // is undefined and the next check fails, so `link!` holds below.
    const link = /网页链接：(\S+)/.exec((await preview.locator('.van-dialog__message').textContent()) ?? '')?.[1]
    expect(link).toMatch(new RegExp(`^${system.url}buyer/\\?path=`))
    await preview.getByText('取消').click()
    // The `path` parameter is itself a path with its own query, so it is cut after its question
    // mark and parsed a second time: `a/b?idArr=12` gives 12. A missing `idArr` becomes
    // `Number(null)`, which is 0, and the check for a positive id rejects it.
    const cardPath = new URL(link!).searchParams.get('path')!
    const goodsId = Number(new URLSearchParams(cardPath.slice(cardPath.indexOf('?') + 1)).get('idArr'))
    expect(goodsId, cardPath).toBeGreaterThan(0)
    // Read once with the owner's token; its rows supply the expected prices both before and after
    // the level is given.
    const detail = await apiPost<{ skuList: SpecRow[] }>(system, '/shop/goods/goodsDetail', { goods_id: goodsId }, owner.token)

    // A buyer opens the link: sign-in first, then the shared goods at retail prices.
    const buyerName = `旅程买家${Date.now() % 100000}`
    // The buyer's tab shares the browser context with the owner's, which is why `bringToFront` is
    // called at each change of side.
    const buyer = await context.newPage()
    // Attached before the first navigation, so that violations during the first load are collected
    // too.
    const violations = watchViolations(buyer)
    await buyer.goto(link!)
    // The name ends in the clock's value modulo 100000, which helps tell this buyer's rows in the
    // visitor track from those of another run.
    await buyerSignsIn(buyer, buyerName)
    await buyer.locator('.goods-grid__name', { hasText: goodsName }).waitFor()
    await buyer.locator('.goods-grid__link', { hasText: goodsName }).click()
    await buyer.locator('.goods-page__name', { hasText: goodsName }).waitFor()
    // Compares the whole list, so the number and order of rows must match as well. A price of
    // "100" is expected as ¥100.00. Polling allows for prices that arrive after the name.
    await expect.poll(() => shownPrices(buyer)).toEqual(detail.skuList.map((row) => `¥${Number(row.price).toFixed(2)}`))
    // Kept so that the same goods page can be opened again after the level is given and again
    // after the blacklisting.
    const goodsAddress = buyer.url()

    // To the shop, where no private goods shows yet, and the application as a distributor.
    await buyer.getByText('进店看看更多商品').click()
    await buyer.locator('.shop-page .goods-grid__item').first().waitFor()
    // A count of 0 would also hold on a page that is still empty, so it is read only after the
    // first goods item has appeared.
    expect(await buyer.locator('.goods-grid__badge', { hasText: '分销商专享' }).count()).toBe(0)
    await applyAsDistributor(buyer, { contactName: '王旅程', mobile: '13812345678', address: '佛山市南海区建材城8号' })

    // The owner sees the red dot of a new customer and gives the buyer level 2.
    await page.bringToFront()
    const homeAgain = await openHome(page, owner)
    await homeAgain.locator('.home__tile[data-tile="customers"] .home__dot').waitFor()
    await homeAgain.locator('.home__tile[data-tile="customers"]').click()
    const customers = await settledPage(page, CUSTOMERS)
    // The customer list is searched by the contact name from the application, whereas the visitor
    // track further down is searched by the nickname used at sign-in.
    const entry = customers.locator('.customers__block', { hasText: '王旅程' })
    await giveLevel(entry, '二级分销商')

    // The buyer reloads: level-2 prices, and the private goods are there now.
    await buyer.bringToFront()
    await buyer.goto(goodsAddress)
    await expect.poll(() => shownPrices(buyer)).toEqual(detail.skuList.map((row) => `¥${Number(row.p_two).toFixed(2)}`))
    await buyer.locator('.shop-header').getByText('二级分销商').waitFor()
    await buyer.getByText('进店看看更多商品').click()
    await buyer.locator('.goods-grid__badge', { hasText: '分销商专享' }).first().waitFor()

    // The owner finds the buyer's visits in the track and blacklists them.
    await page.bringToFront()
    const homeThird = await openHome(page, owner)
    await homeThird.locator('.home__tile[data-tile="visitors"]').click()
    const track = await settledPage(page, TRACK)
    // One buyer can have several rows in the track after several page loads, so the first is
    // taken.
    await track.locator('.visitor__row', { hasText: buyerName }).first().click()
    const details = await settledPage(page, DETAILS)
    await details.getByText(`商品—${goodsName}`).first().waitFor()
    await details.getByText('您的店铺').first().waitFor()
    await details.getByRole('button', { name: '加入黑名单' }).click()
    await page.locator('.van-dialog', { hasText: '确认加入黑名单吗？' }).locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '已加入' }).waitFor()

    // The buyer sees nothing of the shop any more.
    await buyer.bringToFront()
    await buyer.goto(goodsAddress)
    await buyer.getByText('暂时无法访问该店铺').waitFor()
    // Checked after the refusal text is visible; before that, the goods could be absent merely
    // because the page was still loading.
    expect(await buyer.locator('.goods-page, .goods-grid').count()).toBe(0)
    // The buyer pages ran under the server's security headers throughout.
    expect(violations).toEqual([])
    await buyer.close()
  }, 120_000)

  it('should bring a buyer back from a goods item to the category and the place they left', async () => {
    const system = journey().system
    const owner = await signInByNickname(system)
    // A small screen of its own, so the list reaches below it.
    const page = await journey().browser.context.newPage()
    // The low height matters: the scroll position can be tested only if the list is longer than
    // the screen.
    await page.setViewportSize({ width: 360, height: 480 })
    await page.goto(`${system.url}buyer/shop?shopid=${owner.shopId}`)
    await buyerSignsIn(page, `回访买家${Date.now() % 100000}`)
    await page.locator('.shop-page .goods-grid__item').first().waitFor()

    // A major category other than 全部; the small screen leaves a way down to scroll.
    const chosen = (await page.locator('.shop-page__majors button').nth(1).textContent())!.trim()
    await page.locator('.shop-page__majors button').nth(1).click()
    // The chosen category has to be in the address before `page.url()` is read below, or the
    // address compared after going back would lack it.
    await expect.poll(() => page.url()).toMatch(/[?&]category=\d+/)
    await page.locator('.shop-page__majors button.active', { hasText: chosen }).waitFor()
    await page.locator('.shop-page .goods-grid__item').first().waitFor()
    const categoryAddress = page.url()
    const last = page.locator('.shop-page .goods-grid__link').last()
    await last.scrollIntoViewIfNeeded()
    // The position just before leaving. It must be above 0, because a page that never scrolled
    // would pass the later comparison without having restored anything.
    const scrolled = await page.evaluate(() => window.scrollY)
    expect(scrolled, 'the list reaches below the screen').toBeGreaterThan(0)

    await last.click()
    await page.locator('.goods-page__name').waitFor()
    await page.goBack()
    await page.locator('.shop-page__majors button.active', { hasText: chosen }).waitFor()
    expect(page.url()).toBe(categoryAddress)
    // Allows 40 px of difference: a position of 300 passes when the page returns to anything above
    // 260. Polling gives the list time to regain its height, without which the window could not
    // scroll that far.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(scrolled - 40)

    // A reload keeps the category too.
    await page.reload()
    await page.locator('.shop-page__majors button.active', { hasText: chosen }).waitFor()
    await page.close()
  })

  it('should open the goods item a scanned goods code names', async () => {
    const system = journey().system
    const { page } = journey().browser
    const owner = await signInByNickname(system)
    const { list } = await apiPost<{ list: Array<{ id: number; goodsname: string; status: string }> }>(
      system,
      '/shop/goods/goodsList',
      { shop_id: owner.shopId, page: 1, count: 15, category_id: 0 },
      owner.token,
    )
    // A hidden item won't do, because the buyer who signs in below is new and has been given no
    // level.
    const goods = list.find((item) => item.status !== 'hidden')!
    // The endpoint answers with a list of picture addresses; one goods id is sent and the first
    // address is used.
    const [codeAddress] = await apiPost<string[]>(system, '/shop/goods/goodsQrcode', { shop_id: owner.shopId, goods_id: goods.id }, owner.token)

    // Decoded from the picture itself, as a phone's camera would.
    const picture = Buffer.from(await (await fetch(codeAddress)).arrayBuffer())
    // `jsQR` expects four bytes per pixel, so an alpha channel is ensured and the picture is
    // unpacked to raw pixels: 200 by 200 becomes 160000 bytes.
    const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    // `jsQR` returns null when it finds no code. `scanned` is then undefined and the comparison
    // below fails.
    const scanned = jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data
    // The code carries who made it, as every share does.
    const { token: from } = await apiPost<{ token: string }>(system, '/shop/share/token', { shop_id: owner.shopId }, owner.token)
    // The share token is requested separately from the code, so this also requires that both
    // requests yield the same token for this owner and shop.
    expect(scanned).toBe(`${system.url}buyer/goods?shopid=${owner.shopId}&goods_id=${goods.id}&from=${from}`)

    await page.goto(scanned!)
    await buyerSignsIn(page, `扫码买家${Date.now() % 100000}`)
    await page.locator('.goods-page__name', { hasText: goods.goodsname }).waitFor()
  })
})
