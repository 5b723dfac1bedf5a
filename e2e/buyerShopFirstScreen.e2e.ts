/*
 * Gives the owner's shop a long notice with nine pictures through the API, then opens the shop as
 * a buyer on a small screen. It measures where the first goods card starts and opens and closes
 * the notice row. The shop must be edited before the page is opened, since the buyer's view is
 * loaded only once.
 */
import { expect, it } from 'vitest'
import { describeJourney } from './support/journey'
import { apiPost, signInByNickname } from './support/shopApi'

const WIDTH = 360
const HEIGHT = 740

interface OwnShop {
  shop_id: number
  shop: {
    shopname: string
    mobile: string
    avatar: string
    province: string
    city: string
    district: string
    address: string
    is_recommend: number
    share_img: string
    banners: string[]
    notice_title: string
    notice: string
  }
}

describeJourney('the buyer shop page at 360 px', (journey) => {
  it('should start the goods within the first screen with nine notice pictures folded into a row that opens', async () => {
    const { system } = journey()
    const owner = await signInByNickname(system)
    const { shop_id: shopId, shop } = await apiPost<OwnShop>(system, '/shop/user/shop', {}, owner.token)
    // Repeats the shop's banners until there are nine: with four banners the indexes run 0, 1, 2,
    // 3, 0, 1, 2, 3, 0. The shop needs at least one banner for this.
    const nine = Array.from({ length: 9 }, (_, index) => shop.banners[index % shop.banners.length])
    // The edit sends the shop's present values back along with the new pictures, so the other
    // fields keep what they had. Picture addresses are reduced to their path and joined by commas.
    await apiPost(system, '/shop/user/shopAct', {
      act: 'edit',
      id: shopId,
      shopname: shop.shopname,
      mobile: shop.mobile,
      avatar: shop.avatar,
      province: shop.province,
      city: shop.city,
      district: shop.district,
      address: shop.address,
      is_recommend: Number(shop.is_recommend) ? 1 : 0,
      share_img: shop.share_img ?? '',
      banners: shop.banners.join(','),
      notice_title: shop.notice_title,
      notice: shop.notice,
      images: nine.map((address) => new URL(address, system.url).pathname).join(','),
    }, owner.token)

    const { page } = journey().browser
    await page.setViewportSize({ width: WIDTH, height: HEIGHT })
    await page.goto(`${system.url}buyer/shop?shopid=${shopId}`)
    await page.getByPlaceholder('请输入微信昵称').fill('首屏买家')
    await page.getByRole('button', { name: '微信授权登录' }).click()
    const firstGoods = page.locator('.goods-grid__item').first()
    await firstGoods.waitFor()
    // Content that arrives late could still push the card down, so its position is measured only
    // once the network is quiet.
    await page.waitForLoadState('networkidle')

    const top = (await firstGoods.boundingBox())!.y
    // The card must start above 620 of the 740 px, which leaves at least 120 px of screen from its
    // top edge down.
    expect(top, 'the first goods card starts on the first screen').toBeLessThan(HEIGHT - 120)
    const row = page.locator('.shop-page__notice-row')
    await expect(row.textContent()).resolves.toContain(shop.notice_title)
    // Counts elements, visible or not, so a folded notice may not have its pictures in the page at
    // all.
    await expect(page.locator('.shop-page__notice img').count()).resolves.toBe(0)

    await row.click()
    await expect(page.locator('.shop-page__notice img').count()).resolves.toBe(9)
    await expect(page.locator('.shop-page__notice p').textContent()).resolves.toBe(shop.notice)
    await row.click()
    await expect(page.locator('.shop-page__notice img').count()).resolves.toBe(0)
  })
})
