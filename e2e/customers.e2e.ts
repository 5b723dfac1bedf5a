/*
 * Walks a signed-in owner through the customer list and then through visitors and the blacklist.
 * In the first half the expected labels and counts come from the same API query the filter stands
 * for, and a final query proves that the remark and the level were stored. The second half carries
 * one visitor's nickname from the track to the details and on to the blacklist, where that row is
 * removed again. Each screen change goes through settledPage before the next screen is used.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { describeJourney } from './support/journey'
import { openSignedIn, settledPage } from './support/screens'
import { apiPost } from './support/shopApi'

const HOME = 'pages/home/loginIndex/loginIndex'
const CUSTOMERS = 'pages/home/loginIndex/customer/userManagement'
const TRACK = 'pages/home/loginIndex/visitor/visitor'
const DETAILS = 'pages/home/loginIndex/visitor/userDetails'
const BLACKLIST = 'pages/home/loginIndex/visitor/blackList'

interface CustomerEntry {
  id: number
  contact_name: string
  remark_name: string
  type: number
}

describeJourney('customers and visitors', (journey) => {
  // Both helpers match by part of the text and fail by timeout when no such toast or dialog
  // appears.
  const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
  const confirmDialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text }).locator('.van-dialog__confirm').click()

  /** Picks a row of a Vant picker in the popup and confirms it. */
  async function pick(screen: Locator, popup: string, row: string): Promise<void> {
    // Limited to the visible picker, because a popup that is closed may still be in the document.
    const picker = screen.page().locator(`${popup}:visible`)
    await picker.locator('.van-picker-column__item', { hasText: row }).click()
    // The column settles on the tapped row before the confirmation reads it.
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toContain(row)
    await picker.locator('.van-picker__confirm').click()
    // Waiting for the popup to go keeps it from covering the next thing the journey taps.
    await picker.waitFor({ state: 'hidden' })
  }

  it('should filter customers by level, give one a remark and a level, then blacklist a visitor and take them off again', async () => {
    const system = journey().system
    const { page, screen: home, signedIn } = await openSignedIn(journey(), HOME)

    // Customers: only the third level, then a remark and a new level for the first of them.
    await home.locator('.home__tile[data-tile="customers"]').click()
    let screen = await settledPage(page, CUSTOMERS)
    await screen.locator('.customers__block').first().waitFor()
    await screen.locator('.customers__filter').click()
    await pick(screen, '.customers__filter-picker', '三级分销商')
    const levelThree = await apiPost<{ total: number; list: CustomerEntry[] }>(system, '/shop/custom/customList', { shop_id: signedIn.shopId, page: 1, count: 15, keywords: '', type: '3' }, signedIn.token)
    // One customer leaves this level further down, and the filtered list should not become empty
    // by that.
    expect(levelThree.total).toBeGreaterThan(1)
    await expect.poll(() => screen.locator('.customers__filter-label').textContent()).toBe(`三级分销商(${levelThree.total})`)
    // One label is expected per entry, so with four customers the array holds it four times. The
    // check therefore covers the number of rows as well as their level.
    await expect.poll(() => screen.locator('.customers__level').allTextContents()).toEqual(levelThree.list.map(() => '三级分销商'))

    // The entry comes from the API and the block from the screen, so the steps below rely on both
    // listing customers in the same order.
    const first = levelThree.list[0]
    const firstBlock = screen.locator('.customers__block').first()
    await firstBlock.locator('.customers__remark').click()
    const remarkInput = screen.locator('.name-dialog__input:visible')
    await remarkInput.fill('旅程备注')
    await screen.locator('.name-dialog__button:visible', { hasText: '确定' }).click()
    await toast(page, '修改成功')
    // A customer without a contact name is shown as 暂无昵称, with the remark in full-width brackets
    // after it.
    await expect.poll(() => firstBlock.locator('.customers__name').textContent()).toBe(`${first.contact_name || '暂无昵称'}（旅程备注）`)

    await firstBlock.locator('.customers__level').click()
    await pick(screen, '.customers__level-picker', '五级分销商')
    // The list reloads under the same filter, so the customer now of level 5 leaves it.
    await expect.poll(() => screen.locator('.customers__block').count()).toBe(levelThree.list.length - 1)
    // The total drops with the rows, for example from 4 to 3. The row count above follows the same
    // sum only while the level fits into one page of 15; a longer list could fill the gap from the
    // next page.
    await expect.poll(() => screen.locator('.customers__filter-label').textContent()).toBe(`三级分销商(${levelThree.total - 1})`)
    // The remark as keyword together with type 5 must find exactly one customer, which shows that
    // both changes reached the server for the same id.
    const levelFive = await apiPost<{ list: CustomerEntry[] }>(system, '/shop/custom/customList', { shop_id: signedIn.shopId, page: 1, count: 15, keywords: '旅程备注', type: '5' }, signedIn.token)
    expect(levelFive.list.map((entry) => [entry.id, entry.remark_name, entry.type])).toEqual([[first.id, '旅程备注', 5]])

    // Visitors: open the track, the first visitor of the newest day, and blacklist them.
    await screen.locator('.customers__back').click()
    await settledPage(page, HOME)
    await home.locator('.home__tile[data-tile="visitors"]').click()
    screen = await settledPage(page, TRACK)
    const firstRow = screen.locator('.visitor__row').first()
    await firstRow.waitFor()
    // The row shows a bracketed suffix that the details screen lacks: "Ann(3)" becomes "Ann". The
    // pattern cuts from the first ASCII bracket, so the nickname itself must not contain one.
    const nickname = (await firstRow.locator('.visitor__name').textContent())!.replace(/\(.*\)$/, '')
    await firstRow.click()
    const details = await settledPage(page, DETAILS)
    await expect.poll(() => details.locator('.details__name').textContent()).toBe(nickname)
    await expect.poll(() => details.locator('.details__step').count()).toBeGreaterThan(0)
    const blackButton = details.locator('.details__actions button')
    // The visitor must start off the blacklist. The same button changes its label afterwards, so
    // the later poll on it proves the switch.
    await expect.poll(() => blackButton.textContent()).toContain('加入黑名单')
    await blackButton.click()
    await confirmDialog(page, '确认加入黑名单吗？')
    await toast(page, '已加入')
    await expect.poll(() => blackButton.textContent()).toContain('移出黑名单')

    // The blacklist holds them; taking them off there removes their row.
    await details.locator('.screen-top-bar__back').click()
    screen = await settledPage(page, TRACK)
    await screen.locator('.visitor__black').click()
    const blacklist = await settledPage(page, BLACKLIST)
    const theirRow = blacklist.locator('.blacklist__row').filter({ has: page.locator('.blacklist__name', { hasText: nickname }) })
    await theirRow.waitFor()
    // Read after their row has appeared, so the list is loaded; three rows before must become two.
    const rowsBefore = await blacklist.locator('.blacklist__row').count()
    await theirRow.locator('.blacklist__remove').click()
    await confirmDialog(page, '确认移出黑名单吗？')
    await toast(page, '已移出')
    await expect.poll(() => blacklist.locator('.blacklist__row').count()).toBe(rowsBefore - 1)
    // The locator is resolved anew here, so zero means that the removed row was theirs and not
    // another one.
    await expect(theirRow.count()).resolves.toBe(0)
  })
})
