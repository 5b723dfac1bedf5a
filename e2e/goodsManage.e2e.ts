/*
 * Exercises the goods management screen: search, selecting a category, a batch change to private,
 * moving one goods item to another category, and opening the editor for a new one. Both journeys
 * start with openManagement, which returns only when the grid holds a card. The first one works on
 * a fixed set of three goods, and its later steps count on the earlier ones, since the item moved
 * at the end is one of those made private. Grid contents are polled, because they change some time
 * after the tap that causes it.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { describeJourney } from './support/journey'
import { openSignedIn, settledPage } from './support/screens'

const HOME = 'pages/home/loginIndex/loginIndex'
const MANAGE = 'pages/home/loginIndex/commodity/shopManage'
const EDIT = 'pages/home/loginIndex/commodity/changeShopMessage'
const EDITOR = 'pages/home/loginIndex/commodity/addShop'

describeJourney('goods management', (journey) => {
  const names = (screen: Locator) => screen.locator('.goods-grid__name').allTextContents()
  // The text matches as a substring, so a name passed here must not be part of another card's
  // name, or the click would find two cards. The three names used below do not contain one
  // another.
  const card = (screen: Locator, name: string) => screen.locator('.goods-grid__card', { has: screen.page().locator('.goods-grid__name', { hasText: name }) })

  async function openManagement(): Promise<{ page: Page; screen: Locator }> {
    const { page, screen: home } = await openSignedIn(journey(), HOME)
    await home.locator('.home__tile[data-tile="goods"]').click()
    const screen = await settledPage(page, MANAGE)
    await screen.locator('.goods-grid__card').first().waitFor()
    return { page, screen }
  }

  it('should search, open a category, make three goods private, and lose one from the grid by moving it to another category', async () => {
    const { page, screen } = await openManagement()
    // At start the first minor category of the first major category is selected and listed.
    await expect(screen.locator('.category-pane__minor--selected').textContent()).resolves.toContain('恒温花洒')

    const search = screen.locator('.goods-search input')
    await search.fill('手持')
    // arrayContaining asks for these three and tolerates further hits. The next line then makes
    // sure that every listed name really contains the search text.
    await expect.poll(() => names(screen)).toEqual(expect.arrayContaining(['增压手持花洒', '三档手持花洒', '过滤手持花洒']))
    expect((await names(screen)).every((name) => name.includes('手持'))).toBe(true)
    // A search runs across categories, so no minor category stays selected while it is active.
    await expect(screen.locator('.category-pane__minor--selected').count()).resolves.toBe(0)
    await search.fill('')

    await screen.locator('.category-pane__minor', { hasText: '恒温花洒' }).click()
    const goods = ['恒温花洒套装', '数显恒温花洒', '钢琴按键花洒']
    // Both sides are sorted, so the order of the grid does not matter here.
    await expect.poll(async () => (await names(screen)).sort()).toEqual([...goods].sort())
    // Kept as a function so that every poll counts the badges anew.
    const badged = () => screen.locator('.goods-grid__card', { has: page.locator('.goods-grid__badge', { hasText: '隐' }) }).count()
    // At least one of the three must still be public, otherwise the count of 3 after the batch
    // would prove nothing.
    expect(await badged()).toBeLessThan(3)

    await screen.locator('.shop-manage__switch .van-switch').click()
    // With the switch on, a tap checks the card; with it off, the same tap opens the edit screen.
    for (const name of goods) await card(screen, name).click()
    await expect(screen.locator('.goods-grid__card--checked').count()).resolves.toBe(3)
    await screen.locator('.shop-manage__action', { hasText: '批量操作' }).click()
    await page.locator('.van-popup .van-cell', { hasText: '设为隐私商品' }).click()
    await page.locator('.van-dialog', { hasText: '确认批量设置隐私吗？' }).locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '已批量设置隐私完成' }).waitFor()
    await expect.poll(badged).toBe(3)
    await expect(screen.locator('.goods-grid__card--checked').count()).resolves.toBe(0)

    // With multi-select off a card opens the edit screen; saved into 手持花洒 it leaves this grid.
    await screen.locator('.shop-manage__switch .van-switch').click()
    await card(screen, '数显恒温花洒').click()
    const edit = await settledPage(page, EDIT)
    await expect.poll(() => edit.locator('.category-field').textContent()).toContain('花洒,恒温花洒')
    await edit.locator('.category-field').click()
    const picker = page.locator('.van-picker:visible')
    // The second column, index 1, lists the minor categories of the major chosen in the first,
    // which stays on 花洒.
    await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '手持花洒' }).click()
    // The picker needs a moment to settle on the tapped row; confirming earlier could take the old
    // one.
    await expect.poll(() => picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected').textContent()).toContain('手持花洒')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => edit.locator('.category-field').textContent()).toContain('花洒,手持花洒')
    await edit.getByRole('button', { name: '保存商品' }).click()
    await page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    await edit.waitFor({ state: 'detached' })

    // The category is still selected, so its three goods minus the moved one leave two.
    await expect.poll(async () => (await names(screen)).sort()).toEqual(['恒温花洒套装', '钢琴按键花洒'].sort())
    // Looking into the target category proves that the item was moved and not just dropped from
    // the first grid.
    await screen.locator('.category-pane__minor', { hasText: '手持花洒' }).click()
    await expect.poll(() => names(screen)).toContain('数显恒温花洒')
  })

  it('should open the goods editor from 新建商品 with the selected minor category', async () => {
    const { page, screen } = await openManagement()
    await screen.locator('.category-pane__minor', { hasText: '手持花洒' }).click()
    // Waiting for this category's goods makes sure that the new selection is in force before the
    // editor is opened from it.
    await expect.poll(() => names(screen)).toContain('增压手持花洒')

    await screen.locator('.shop-manage__action', { hasText: '新建商品' }).click()

    const editor = await settledPage(page, EDITOR)
    // The editor shows a full-width comma between the names here, while the edit screen in the
    // journey above uses an ASCII one.
    await expect.poll(() => editor.locator('.category-field').textContent()).toContain('花洒，手持花洒')
  })
})
