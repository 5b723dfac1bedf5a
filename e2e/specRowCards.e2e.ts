/*
 * Runs one browser journey that loads a new goods editor in a 360 px wide window and checks that
 * two rows filled with long values stay readable. Discounts and the category are prepared through
 * the API first, because the editor's address carries the category ids and name. Both rows are
 * filled before anything is measured, so the layout is judged with the widest content in place.
 */
import { expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { describeJourney } from './support/journey'
import { TOP_PAGE } from './support/screens'
import { apiPost, signInByNickname, storeSignIn, type MajorCategory } from './support/shopApi'

const EDITOR = 'pages/home/loginIndex/commodity/addShop'
const NAME = '恒温淋浴花洒套装加长'
const LONGEST_PRICE = '99999.99'
const PRICE_FIELDS = ['price', 'p_one', 'p_two', 'p_three', 'p_four', 'p_five']
const WIDTH = 360
const HEIGHT = 740

/** Whether an input's value fits its inside, measured in its own font. */
function valueFits(input: Locator) {
  // The callback runs inside the page and can use nothing from this module. `clientWidth` includes
  // the padding, so both sides come off: 100 px with 8 px each side leaves 84 px for text.
  return input.evaluate((element: HTMLInputElement) => {
    const style = getComputedStyle(element)
    const context = document.createElement('canvas').getContext('2d')!
    // A new canvas measures in 10px sans-serif until a font is set, which would misjudge the width
    // needed.
    context.font = `${style.fontSize} ${style.fontFamily}`
    const free = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    return { name: element.name, free, needed: context.measureText(element.value).width }
  })
}

describeJourney('goods rows as cards at 360 px', (journey) => {
  it('should show each row name, its retail price and all five level prices together without sideways scrolling', async () => {
    const { system } = journey()
    const { token, shopId } = await signInByNickname(system)
    // Index 0 becomes level 1 at 90, and index 4 becomes level 5 at 70.
    const everyLevelOpen = [90, 85, 80, 75, 70].map((discount, index) => ({ level: index + 1, discount, is_open: 1 }))
    await apiPost(system, '/shop/user/discountEdit', { shop_id: shopId, discountList: JSON.stringify(everyLevelOpen) }, token)
    const tree = await apiPost<{ list: MajorCategory[] }>(system, '/shop/user/category', { shop_id: shopId }, token)
    // Skips major categories without minor ones, so `category[0]` below exists.
    const major = tree.list.find((entry) => entry.category.length > 0)!
    const minor = major.category[0]

    const { page } = journey().browser
    await page.setViewportSize({ width: WIDTH, height: HEIGHT })
    await storeSignIn(page, system, { token, shopId })
    const query = `Cateid=${minor.id}&Catename=${encodeURIComponent(`${major.name},${minor.name}`)}&patherId=${major.id}`
    // `storeSignIn` leaves the page on the app's own address, where a changed hash alone would not
    // reload it.
    await page.goto('about:blank')
    await page.goto(`${system.url}#/${EDITOR}?${query}`)
    const editor = page.locator(`${TOP_PAGE}[data-page="${EDITOR}"]`)
    await editor.locator('.goods-top-bar__title', { hasText: '创建商品' }).waitFor()
    await editor.locator('.more-menu__button').click()
    await editor.locator('.more-menu__entry', { hasText: '新增规格' }).click()
    await editor.locator('.add-shop__body').click({ position: { x: 5, y: 5 } })

    const rows = editor.locator('.spec-rows__row')
    // `count()` reads once without waiting, so the added row must already be there.
    await expect(rows.count()).resolves.toBe(2)
    for (let index = 0; index < 2; index++) {
      const row = rows.nth(index)
      await row.locator('input[name="specs"]').fill(NAME)
      for (const field of PRICE_FIELDS) await row.locator(`input[name="${field}"]`).fill(LONGEST_PRICE)
    }

    // Elements with visible overflow don't scroll themselves, so they are left out. The 1 px
    // allowance absorbs rounding: 361 against 360 passes, 362 fails.
    const scrollsSideways = await editor.evaluate((layer) =>
      [layer, ...Array.from(layer.querySelectorAll('*'))].some((element) => element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== 'visible'),
    )
    expect(scrollsSideways).toBe(false)

    for (let index = 0; index < 2; index++) {
      const row = rows.nth(index)
      // Boxes are relative to the window, so scrolling comes before the card and its inputs are
      // measured.
      await row.scrollIntoViewIfNeeded()
      const card = (await row.boundingBox())!
      expect(card.height, `row ${index} fits the screen`).toBeLessThan(HEIGHT / 2)
      for (const field of ['specs', ...PRICE_FIELDS]) {
        const input = row.locator(`input[name="${field}"]`)
        const box = (await input.boundingBox())!
        expect(box.x, field).toBeGreaterThanOrEqual(0)
        expect(box.x + box.width, field).toBeLessThanOrEqual(WIDTH)
        expect(box.y, field).toBeGreaterThanOrEqual(card.y)
        expect(box.y + box.height, field).toBeLessThanOrEqual(card.y + card.height)
        // An input can lie within its card and still cut off its text.
        const room = await valueFits(input)
        expect(room.needed, `${field} readable`).toBeLessThanOrEqual(room.free)
      }
    }

    // The delete icon sits beside the name, over no input.
    const remove = (await rows.nth(1).locator('.spec-rows__delete').boundingBox())!
    const name = (await rows.nth(1).locator('input[name="specs"]').boundingBox())!
    expect(remove.x).toBeGreaterThanOrEqual(name.x + name.width)
    expect(remove.x + remove.width).toBeLessThanOrEqual(WIDTH)
  })
})
