/*
 * Measures real layout on a 360 by 740 viewport: text fit, a fixed bar, spacing, button margins
 * and label alignment. Each test stores a sign-in first, then has `openNarrow` load one route
 * afresh, and compares bounding boxes in CSS pixels. The order matters, because the app starts
 * with whatever sign-in is stored when the page loads.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeJourney } from './support/journey'
import { settledPage } from './support/screens'
import { signInByNickname, storeSignIn } from './support/shopApi'

const CUSTOMERS = 'pages/home/loginIndex/customer/userManagement'
const SPEC_ORDER = 'pages/home/loginIndex/commodity/skusort'
/**
 * Pairs of route and button selector. `as const` keeps them as fixed pairs, so `it.each` can hand
 * both parts to the test with their types.
 */
const WIDE_BUTTONS = [
  ['pages/home/noLoginIndex/registerShop', '.register-shop__save'],
  ['pages/home/loginIndex/shop/shopInfo', '.shop-info__save'],
  ['pages/home/setting/setting', '.setting__logout'],
] as const

async function openNarrow(page: Page, url: string, path: string) {
  // Set before loading, so the screen is laid out at this width from the start and not resized
  // into it.
  await page.setViewportSize({ width: 360, height: 740 })
  await page.goto('about:blank')
  await page.goto(url)
  // Measure once the page has slid into place.
  return settledPage(page, path)
}

describeJourney('screens on a 360 px phone', (journey) => {
  it('should show the whole customer search placeholder and keep the top bar on screen while the list scrolls', async () => {
    const { system } = journey()
    const signedIn = await signInByNickname(system)
    const { page } = journey().browser
    await storeSignIn(page, system, signedIn)
    const screen = await openNarrow(page, `${system.url}#/${CUSTOMERS}`, CUSTOMERS)
    // Waits for the sixth customer block, so the list has content before it is measured and
    // scrolled.
    await screen.locator('.customers__block').nth(5).waitFor()

    const search = screen.locator('.customers__search input')
    // A placeholder has no box of its own to measure, so its text is measured on a canvas with the
    // input's font size and family. The free room is the inner width less both paddings: 200 with
    // 10 on each side leaves 180.
    const room = await search.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input)
      const context = document.createElement('canvas').getContext('2d')!
      context.font = `${style.fontSize} ${style.fontFamily}`
      const free = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      return { text: input.placeholder, free, needed: context.measureText(input.placeholder).width }
    })
    expect(room.text).toBe('搜索店铺名称或手机号')
    expect(room.needed).toBeLessThanOrEqual(room.free)

    const bar = screen.locator('.customers__bar')
    const layerTop = (await screen.boundingBox())!.y
    await screen.locator('.page-layer__body').evaluate((body) => body.scrollTo({ top: 1500 }))
    // The browser clamps a scroll to the end of the content, so a value above 1000 proves that the
    // list was long enough to move. Without this check a list that never scrolled would pass the
    // next line.
    await expect.poll(() => screen.locator('.page-layer__body').evaluate((body) => body.scrollTop)).toBeGreaterThan(1000)
    expect((await bar.boundingBox())!.y).toBe(layerTop)
  })

  it('should draw a goods row name and its retail price apart on the row-order page', async () => {
    const { system } = journey()
    const signedIn = await signInByNickname(system)
    const { page } = journey().browser
    await storeSignIn(page, system, signedIn)
    // The rows travel to the page as JSON in the `list` query parameter, so this test brings its
    // own data and the first row is known.
    const rows = [{ specs: '亮银', price: '1680' }, { specs: '枪灰', price: '1848' }]
    const screen = await openNarrow(page, `${system.url}#/${SPEC_ORDER}?list=${encodeURIComponent(JSON.stringify(rows))}`, SPEC_ORDER)
    const first = screen.locator('.spec-order__row').first()
    await expect.poll(() => first.locator('.spec-order__name').textContent()).toBe('亮银')
    const name = (await first.locator('.spec-order__name').boundingBox())!
    const price = (await first.locator('.spec-order__price').boundingBox())!
    // The gap runs from the right edge of the name to the left edge of the price. A name at 16
    // that is 60 wide ends at 76, so the price may start at 88 at the earliest.
    expect(price.x - (name.x + name.width)).toBeGreaterThanOrEqual(12)
    expect(price.x + price.width).toBeLessThanOrEqual(360)
  })

  it.each(WIDE_BUTTONS)('should draw the button of %s across the screen between its margins', async (path, button) => {
    const { system } = journey()
    const signedIn = await signInByNickname(system)
    const { page } = journey().browser
    await storeSignIn(page, system, signedIn)
    const screen = await openNarrow(page, `${system.url}#/${path}`, path)
    const box = (await screen.locator(button).boundingBox())!
    expect(box.x).toBe(16)
    // A left edge at 16 and a width of 328 leave 360 - 344 = 16 on the right as well.
    expect(box.width).toBe(360 - 32)
  })

  it('should set each phone label of the shop information level with its number', async () => {
    const { system } = journey()
    const signedIn = await signInByNickname(system)
    const { page } = journey().browser
    await storeSignIn(page, system, signedIn)
    const path = 'pages/home/loginIndex/shop/shopInfo'
    const screen = await openNarrow(page, `${system.url}#/${path}`, path)
    const rows = screen.locator('.shop-info__phone')
    // `all()` does not wait for rows, and a loop over none would pass without checking anything,
    // so the count is settled first.
    await expect.poll(() => rows.count()).toBe(2)
    for (const row of await rows.all()) {
      const label = (await row.locator('.van-field__label').boundingBox())!
      const input = (await row.locator('input').boundingBox())!
      // Compares vertical centres, as the two boxes may differ in height. A label at 100 that is
      // 20 high and an input at 98 that is 24 high both centre on 110; one pixel of rounding is
      // allowed.
      expect(Math.abs(label.y + label.height / 2 - (input.y + input.height / 2))).toBeLessThanOrEqual(1)
    }
  })
})
