/*
 * Fills two goods rows with a long name and the longest price and checks by measurement that each
 * row can be read whole on a narrow screen. Positions come from the elements' boxes, while the
 * room for the text is worked out inside the page. All levels are opened before the editor loads,
 * so that each row has its five level prices.
 */
import { expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { fillTwoRows, openEveryLevel, openNewGoodsEditor, PRICE_FIELDS } from './support/goodsEditor'
import { describeJourney } from './support/journey'
import { signInByNickname } from './support/shopApi'

const NAME = '恒温淋浴花洒套装加长'
const LONGEST_PRICE = '99999.99'
const WIDTH = 360
const HEIGHT = 740

/** Whether an input's value fits its inside, measured in its own font. */
function valueFits(input: Locator) {
  // Runs in the page, because the computed font and a canvas to measure with exist only there. An
  // input clips a long value without changing its box, so the box alone would not reveal the cut.
  return input.evaluate((element: HTMLInputElement) => {
    const style = getComputedStyle(element)
    const context = document.createElement('canvas').getContext('2d')!
    context.font = `${style.fontSize} ${style.fontFamily}`
    // `clientWidth` includes the padding, which no text can use: 80 px with 8 px on each side
    // leaves 64.
    const free = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    return { name: element.name, free, needed: context.measureText(element.value).width }
  })
}

describeJourney('goods rows as cards at 360 px', (journey) => {
  it('should show each row name, its retail price and all five level prices together without sideways scrolling', async () => {
    const { system } = journey()
    const signedIn = await signInByNickname(system)
    await openEveryLevel(system, signedIn)
    const { editor } = await openNewGoodsEditor(journey(), signedIn, { width: WIDTH, height: HEIGHT })
    const rows = await fillTwoRows(editor, NAME, LONGEST_PRICE)

    // Looks at the editor and everything inside it. Content must be wider than its element by more
    // than 1 px, which tolerates rounding, and elements whose overflow is visible are passed over
    // because they do not scroll themselves.
    const scrollsSideways = await editor.evaluate((layer) =>
      [layer, ...Array.from(layer.querySelectorAll('*'))].some((element) => element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== 'visible'),
    )
    expect(scrollsSideways).toBe(false)

    for (let index = 0; index < 2; index++) {
      const row = rows.nth(index)
      await row.scrollIntoViewIfNeeded()
      const card = (await row.boundingBox())!
      // Less than 370 of the 740 px, so two such cards fit on one screen.
      expect(card.height, `row ${index} fits the screen`).toBeLessThan(HEIGHT / 2)
      for (const field of ['specs', ...PRICE_FIELDS]) {
        const input = row.locator(`input[name="${field}"]`)
        const box = (await input.boundingBox())!
        expect(box.x, field).toBeGreaterThanOrEqual(0)
        expect(box.x + box.width, field).toBeLessThanOrEqual(WIDTH)
        // Each input must lie within its own card, so no price slips out of the row it belongs to.
        expect(box.y, field).toBeGreaterThanOrEqual(card.y)
        expect(box.y + box.height, field).toBeLessThanOrEqual(card.y + card.height)
        const room = await valueFits(input)
        expect(room.needed, `${field} readable`).toBeLessThanOrEqual(room.free)
      }
    }

    // The delete icon sits beside the name, over no input.
    const remove = (await rows.nth(1).locator('.spec-rows__delete').boundingBox())!
    const name = (await rows.nth(1).locator('input[name="specs"]').boundingBox())!
    // Starting at or beyond the right edge of the name input rules out any overlap with it, and
    // the next check keeps the icon on the screen.
    expect(remove.x).toBeGreaterThanOrEqual(name.x + name.width)
    expect(remove.x + remove.width).toBeLessThanOrEqual(WIDTH)
  })
})
