/*
 * Signs in to the demo shop on a 360 px wide page, picks one customer level and has the app draw
 * that level's price list as a picture. The test moves strictly forward: it waits for the picture
 * and the finished screen before it measures the page width.
 */
import { expect, it } from 'vitest'
import { describeJourney } from './support/journey'
import { openSignedIn } from './support/screens'

const PRICE_LIST = 'pages/home/loginIndex/commodity/priceList'

describeJourney('price list at 360 px', (journey) => {
  it('should make the 1级分销商 price list of the demo shop and show its picture', async () => {
    await journey().browser.page.setViewportSize({ width: 360, height: 740 })
    const { page, screen } = await openSignedIn(journey(), PRICE_LIST)

    // Levels 4 and 5 of the demo shop are switched off, so they are not offered.
    const levels = screen.locator('.price-list__level')
    await expect.poll(() => levels.allTextContents()).toEqual(['零售价', '1级分销商', '2级分销商', '3级分销商'])
    await levels.filter({ hasText: '1级分销商' }).click()
    await screen.getByRole('button', { name: '生成价目表' }).click()

    const picture = screen.locator('.price-list__picture').first()
    await picture.waitFor()
    // An image still loading gives false and a broken one gives 0, so the poll ends only when the
    // picture has loaded. 750 is the width of the picture itself, not the width it is shown at.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
    await expect(screen.locator('.price-list__summary').textContent()).resolves.toMatch(/^共 \d+ 个商品、\d+ 个规格，\d+ 张图片$/)
    await screen.locator('.price-list__footer', { hasText: '保存图片' }).waitFor()
    await page.locator('.van-toast', { hasText: '生成中' }).waitFor({ state: 'hidden' })
    // Nothing of the screen runs off a 360 px phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/priceList.png` })
  })
})
