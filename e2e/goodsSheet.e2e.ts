/*
 * Exports a shop's goods as a spreadsheet, edits cells in the downloaded file and imports it again
 * through the same screen. The helpers form a chain: one opens the sheet screen, one turns the
 * download into an editable file object, and one hands that object back through the file chooser.
 * The valid import is followed to the goods edit screen and to a buyer's page, while the faulty
 * one must stop at the preview. Two further cases cover the button that leads to the screen and
 * the way on to the price list.
 */
import { readFile } from 'node:fs/promises'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { buyerSignsIn } from './support/buyerPages'
import { GoodsSheetFile, XLSX_TYPE } from './support/goodsSheetFile'
import { describeJourney } from './support/journey'
import { openSignedIn, settledPage } from './support/screens'

const HOME = 'pages/home/loginIndex/loginIndex'
const MANAGE = 'pages/home/loginIndex/commodity/shopManage'
const SHEET = 'pages/home/loginIndex/commodity/goodsSheet'
const EDIT = 'pages/home/loginIndex/commodity/changeShopMessage'
const PRICE_LIST = 'pages/home/loginIndex/commodity/priceList'
/** A demo goods item of two spec rows, in 花洒 / 恒温花洒. */
const GOODS = '数显恒温花洒'

describeJourney('the goods spreadsheet at 360 px', (journey) => {
  // Returns the goods management screen along with the sheet screen, because callers go back to it
  // once the sheet is closed. The width is set before signing in, so every screen is laid out at
  // 360 px from the start.
  async function openSheetScreen(): Promise<{ page: Page; manage: Locator; sheet: Locator }> {
    await journey().browser.page.setViewportSize({ width: 360, height: 740 })
    const { page, screen: home } = await openSignedIn(journey(), HOME)
    await home.locator('.home__tile[data-tile="goods"]').click()
    const manage = await settledPage(page, MANAGE)
    await manage.locator('.goods-grid__card').first().waitFor()
    await manage.locator('.shop-manage__sort', { hasText: '表格' }).click()
    return { page, manage, sheet: await settledPage(page, SHEET) }
  }

  /** 导出: the file the browser hands over, as a download (a share sheet would come first where the browser takes files). */
  async function exportFile(page: Page, sheet: Locator): Promise<{ name: string; file: GoodsSheetFile }> {
    // The wait for the download starts together with the click, so the event cannot fire unheard.
    const [saved] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: '导出', exact: true }).click()])
    const file = await GoodsSheetFile.read(await readFile((await saved.path())!))
    // The line count comes from the parsed file, so the toast appears only under this text if the
    // app counted the same number of lines as the download holds.
    await page.locator('.van-toast', { hasText: `已导出 ${file.lineCount} 行` }).waitFor()
    return { name: saved.suggestedFilename(), file }
  }

  async function chooseFile(page: Page, sheet: Locator, file: GoodsSheetFile): Promise<void> {
    // The browser's file chooser opens in answer to the click, so the wait for it has to be
    // running by then.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.locator('.goods-sheet__choose').click()])
    await chooser.setFiles({ name: '商品表格-改价.xlsx', mimeType: XLSX_TYPE, buffer: await file.bytes() })
  }

  it('should fit 表格 into the goods management bar beside 排序 and 回收站 with the title whole', async () => {
    const { page, manage } = await openSheetScreen()
    await page.goBack()
    await settledPage(page, MANAGE)
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/goods-manage-bar.png` })
    // A bounding box is null for an element that is not visible, in which case the reads of x and
    // width below throw and the test fails.
    const box = async (locator: Locator) => (await locator.boundingBox())!
    const title = await box(manage.locator('.goods-top-bar__title'))
    const buttons = await Promise.all(['排序', '回收站', '表格'].map((text) => box(manage.locator('.shop-manage__sort', { hasText: text }))))
    const titleText = manage.locator('.goods-top-bar__title')
    // The title's own text is not cut, and no button starts before the title area ends.
    expect(await titleText.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    // The leftmost button is compared with the right end of the title; half a pixel is allowed for
    // fractional layout positions.
    expect(Math.min(...buttons.map((button) => button.x))).toBeGreaterThanOrEqual(title.x + title.width - 0.5)
    expect(Math.max(...buttons.map((button) => button.x + button.width))).toBeLessThanOrEqual(360)
    // A document wider than the viewport would let the whole page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
  })

  it('should open 生成价目表 from the sheet screen', async () => {
    const { page, sheet } = await openSheetScreen()
    await sheet.locator('.van-cell', { hasText: '生成价目表' }).click()
    await settledPage(page, PRICE_LIST)
  })

  it('should export the catalogue, import two changed retail prices and show them on the edit screen and the buyer page', async () => {
    const { page, manage, sheet } = await openSheetScreen()
    const { name, file } = await exportFile(page, sheet)
    expect(name).toMatch(/^商品表格-\d{8}\.xlsx$/)
    const lines = file.linesOf(GOODS)
    // One line in the sheet stands for one spec row, so this goods item has two.
    expect(lines).toHaveLength(2)
    // The id is taken from the exported file and later opens the buyer's page of the same goods
    // item.
    const goodsId = Number(file.cell(lines[0], '商品ID'))
    file.set(lines[0], '零售价', '1666')
    // One whole number and one with a single decimal, so that both ways of showing a price can be
    // checked further down.
    file.set(lines[1], '零售价', '1777.5')

    await chooseFile(page, sheet, file)
    // Only the two edited cells count as changes, although the file carries every exported line.
    await expect.poll(() => sheet.locator('.goods-sheet__summary').textContent()).toBe('将修改 2 个规格的价格，新增 0 个规格，0 行有误')
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/goods-sheet-preview.png` })
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    await sheet.getByRole('button', { name: '确认导入' }).click()
    await page.locator('.van-toast', { hasText: '导入成功' }).waitFor()
    // The sheet screen closes itself after a successful import. The clicks below go to the
    // management screen beneath it, so they wait until it is gone.
    await sheet.waitFor({ state: 'detached' })

    // Back on goods management, whose list has reloaded; the goods item's edit screen shows the new prices.
    await manage.locator('.category-pane__minor', { hasText: '恒温花洒' }).click()
    await manage.locator('.goods-grid__card', { has: page.locator('.goods-grid__name', { hasText: GOODS }) }).click()
    const edit = await settledPage(page, EDIT)
    // A function rather than a value, so that each poll reads the inputs afresh while the edit
    // screen fills.
    const prices = () => edit.locator('.spec-rows__row input[name="price"]').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))
    await expect.poll(prices).toEqual(['1666', '1777.5'])

    // A buyer sees the new retail prices.
    const buyer = await journey().browser.context.newPage()
    // The buyer's page opens in the same browser context, and finally closes it even when a check
    // fails, so it is not left open for a later case.
    try {
      await buyer.goto(`${journey().system.url}buyer/goods?shopid=${await shopIdOf(page)}&goods_id=${goodsId}`)
      await buyerSignsIn(buyer, `表格买家${Date.now() % 100000}`)
      await buyer.locator('.goods-page__name', { hasText: GOODS }).waitFor()
      // The edit screen shows 1777.5 as typed, while the buyer's page shows two decimals,
      // ¥1777.50.
      await expect.poll(() => buyer.locator('.goods-page__price').allTextContents()).toEqual(['¥1666.00', '¥1777.50'])
    } finally {
      await buyer.close()
    }
  })

  it('should list a faulty line with its message and keep 确认导入 shut', async () => {
    const { page, sheet } = await openSheetScreen()
    const { file } = await exportFile(page, sheet)
    // Only the first of the two lines is spoiled. The second keeps its exported price, which is
    // why the summary expects 0 changes and 1 faulty line.
    const [line] = file.linesOf(GOODS)
    file.set(line, '零售价', 'abc')

    await chooseFile(page, sheet, file)

    await sheet.locator('.goods-sheet__error', { hasText: `第 ${line} 行：零售价不是数字` }).waitFor()
    // This reads once without polling, as the error line awaited above shows that the preview is
    // already there.
    await expect(sheet.locator('.goods-sheet__summary').textContent()).resolves.toBe('将修改 0 个规格的价格，新增 0 个规格，1 行有误')
    await expect(sheet.locator('.goods-sheet__note').textContent()).resolves.toBe('表格中有误的行需改正后重新导入，确认导入会一次全部生效')
    await expect(sheet.getByRole('button', { name: '确认导入' }).isDisabled()).resolves.toBe(true)
  })
})

/** The shop the app has stored, as the sign-in left it. */
function shopIdOf(page: Page): Promise<number> {
  // The value is stored as JSON. Without a stored shop the result is 0 rather than an exception.
  return page.evaluate(() => JSON.parse(localStorage.getItem('SHOP_ID') ?? '0') as number)
}
