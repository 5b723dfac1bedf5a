import { expect, it } from 'vitest'
import { fillTwoRows, openEveryLevel, openNewGoodsEditor, PRICE_FIELDS } from './support/goodsEditor'
import { describeJourney } from './support/journey'
import { signInByNickname } from './support/shopApi'

const LONGEST_PRICE = '99999.99'
const TEN_CHARACTER_NAME = '恒温淋浴花洒套装加长'

describeJourney('goods rows on a narrow phone', (journey) => {
  it('should show every price up to 99999.99 and a 10-character name whole at 360 px with five levels open', async () => {
    const { system } = journey()
    const signedIn = await signInByNickname(system)
    await openEveryLevel(system, signedIn)
    const { editor } = await openNewGoodsEditor(journey(), signedIn, { width: 360, height: 740 })
    const rows = await fillTwoRows(editor, TEN_CHARACTER_NAME, LONGEST_PRICE)

    const inputs = editor.locator('.spec-rows input')
    await expect(inputs.count()).resolves.toBe(2 * (1 + PRICE_FIELDS.length))
    const cut = await inputs.evaluateAll((elements) =>
      (elements as HTMLInputElement[])
        .filter((input) => input.scrollWidth > input.clientWidth)
        .map((input) => `${input.name}: ${input.scrollWidth} > ${input.clientWidth}`),
    )
    expect(cut).toEqual([])

    const priceKeyboards = await editor
      .locator(PRICE_FIELDS.map((field) => `.spec-rows input[name="${field}"]`).join(', '))
      .evaluateAll((elements) => elements.map((input) => input.getAttribute('inputmode')))
    expect(priceKeyboards).toEqual(Array(2 * PRICE_FIELDS.length).fill('decimal'))

    // Before any scrolling the name, the retail price and the first level sit whole on the screen: the
    // columns are as wide as their longest value, not as wide as a browser's default input.
    await editor.locator('.spec-rows').evaluate((scroller) => scroller.scrollTo({ left: 0 }))
    for (const field of ['specs', 'price', 'p_one']) {
      const box = (await rows.first().locator(`input[name="${field}"]`).boundingBox())!
      expect(box.x + box.width, field).toBeLessThanOrEqual(360)
    }

    // Scrolled to the last level, the names stay in view and every price can be reached.
    const lastPrice = rows.first().locator('input[name="p_five"]')
    await lastPrice.scrollIntoViewIfNeeded()
    for (const locator of [rows.first().locator('input[name="specs"]'), lastPrice]) {
      const box = (await locator.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(360)
    }
  })
})
