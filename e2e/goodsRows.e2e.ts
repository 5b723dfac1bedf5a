/*
 * Measures whether the editor's spec rows stay readable on a screen 360 px wide. All five levels
 * are first opened through the API, so that the rows carry their full number of columns, and two
 * rows are then filled with the longest values. The checks work on the rendered layout: no input
 * may cut its text, the first columns must fit without scrolling, and the name must remain visible
 * when the last column is reached.
 */
import { expect, it } from 'vitest'
import { describeJourney } from './support/journey'
import { TOP_PAGE } from './support/screens'
import { apiPost, signInByNickname, storeSignIn, type MajorCategory } from './support/shopApi'

const EDITOR = 'pages/home/loginIndex/commodity/addShop'
const LONGEST_PRICE = '99999.99'
const TEN_CHARACTER_NAME = '恒温淋浴花洒套装加长'
/**
 * The retail price has to stay first. Entering it recomputes the level prices, so levels filled
 * before it would be overwritten with shorter values.
 */
const PRICE_FIELDS = ['price', 'p_one', 'p_two', 'p_three', 'p_four', 'p_five']

describeJourney('goods rows on a narrow phone', (journey) => {
  it('should show every price up to 99999.99 and a 10-character name whole at 360 px with five levels open', async () => {
    const { system } = journey()
    const { token, shopId } = await signInByNickname(system)
    // Index 0 becomes level 1 with discount 90 and index 4 becomes level 5 with 70, all marked
    // open.
    const everyLevelOpen = [90, 85, 80, 75, 70].map((discount, index) => ({ level: index + 1, discount, is_open: 1 }))
    // Sent before the app is loaded, so the editor starts with these levels. The list travels as a
    // JSON string inside one field.
    await apiPost(system, '/shop/user/discountEdit', { shop_id: shopId, discountList: JSON.stringify(everyLevelOpen) }, token)
    const tree = await apiPost<{ list: MajorCategory[] }>(system, '/shop/user/category', { shop_id: shopId }, token)
    const major = tree.list.find((entry) => entry.category.length > 0)!
    const minor = major.category[0]

    const { page } = journey().browser
    // Set before the page loads, so the layout is built for this width from the beginning.
    await page.setViewportSize({ width: 360, height: 740 })
    await storeSignIn(page, system, { token, shopId })
    const query = `Cateid=${minor.id}&Catename=${encodeURIComponent(`${major.name},${minor.name}`)}&patherId=${major.id}`
    await page.goto('about:blank')
    await page.goto(`${system.url}#/${EDITOR}?${query}`)
    const editor = page.locator(`${TOP_PAGE}[data-page="${EDITOR}"]`)
    await editor.locator('.goods-top-bar__title', { hasText: '创建商品' }).waitFor()

    await editor.locator('.more-menu__button').click()
    await editor.locator('.more-menu__entry', { hasText: '新增规格' }).click()
    const rows = editor.locator('.spec-rows__row')
    await expect(rows.count()).resolves.toBe(2)
    await editor.locator('.add-shop__body').click({ position: { x: 5, y: 5 } })

    for (let index = 0; index < 2; index++) {
      const row = rows.nth(index)
      await row.locator('input[name="specs"]').fill(TEN_CHARACTER_NAME)
      for (const field of PRICE_FIELDS) await row.locator(`input[name="${field}"]`).fill(LONGEST_PRICE)
    }

    const inputs = editor.locator('.spec-rows input')
    // Two rows with one name and six prices each make 14 inputs; a missing column would otherwise
    // escape the check below.
    await expect(inputs.count()).resolves.toBe(2 * (1 + PRICE_FIELDS.length))
    // An input whose text is wider than its box has a scrollWidth above its clientWidth. Each such
    // input yields a line like "price: 70 > 64", so a failure names the field and both widths.
    const cut = await inputs.evaluateAll((elements) =>
      (elements as HTMLInputElement[])
        .filter((input) => input.scrollWidth > input.clientWidth)
        .map((input) => `${input.name}: ${input.scrollWidth} > ${input.clientWidth}`),
    )
    expect(cut).toEqual([])

    const priceKeyboards = await editor
      .locator(PRICE_FIELDS.map((field) => `.spec-rows input[name="${field}"]`).join(', '))
      .evaluateAll((elements) => elements.map((input) => input.getAttribute('inputmode')))
    // Two rows of six price fields must give twelve times "decimal".
    expect(priceKeyboards).toEqual(Array(2 * PRICE_FIELDS.length).fill('decimal'))

    // Before any scrolling the name, the retail price and the first level sit whole on the screen: the
    // columns are as wide as their longest value, not as wide as a browser's default input.
    await editor.locator('.spec-rows').evaluate((scroller) => scroller.scrollTo({ left: 0 }))
    for (const field of ['specs', 'price', 'p_one']) {
      // The box is measured from the viewport's left edge, so an input at 280 with a width of 70
      // ends at 350 and fits.
      const box = (await rows.first().locator(`input[name="${field}"]`).boundingBox())!
      expect(box.x + box.width, field).toBeLessThanOrEqual(360)
    }

    // Scrolled to the last level, the names stay in view and every price can be reached.
    const lastPrice = rows.first().locator('input[name="p_five"]')
    await lastPrice.scrollIntoViewIfNeeded()
    // Once the row is scrolled to the right, a name column that moved along would have a negative
    // x, so the lower bound proves that it stays in view.
    for (const locator of [rows.first().locator('input[name="specs"]'), lastPrice]) {
      const box = (await locator.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(360)
    }
  })
})
