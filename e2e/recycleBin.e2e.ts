/*
 * Deletes two goods in one batch on the management screen, checks what the recycle bin says about
 * them, restores them and looks for them in the category they came from. The same `screen` locator
 * serves before and after the visit to the bin, because a locator looks its elements up afresh on
 * each use.
 */
import { expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { describeJourney } from './support/journey'
import { openSignedIn, settledPage } from './support/screens'

const HOME = 'pages/home/loginIndex/loginIndex'
const MANAGE = 'pages/home/loginIndex/commodity/shopManage'
const BIN = 'pages/home/loginIndex/commodity/recycleBin'

describeJourney('recycle bin at 360 px', (journey) => {
  const names = (screen: Locator) => screen.locator('.goods-grid__name').allTextContents()
  // The inner locator starts from the page because `has` is matched inside each card. Built from
  // `screen`, it would look for the whole screen within a card and match nothing.
  const card = (screen: Locator, name: string) => screen.locator('.goods-grid__card', { has: screen.page().locator('.goods-grid__name', { hasText: name }) })

  it('should batch delete two goods into the bin and restore them into their category', async () => {
    await journey().browser.page.setViewportSize({ width: 360, height: 740 })
    const { page, screen: home } = await openSignedIn(journey(), HOME)
    await home.locator('.home__tile[data-tile="goods"]').click()
    const screen = await settledPage(page, MANAGE)
    await screen.locator('.category-pane__minor', { hasText: '恒温花洒' }).click()
    const goods = ['恒温花洒套装', '钢琴按键花洒']
    // Other goods may stand in this category, so the list only has to contain the two.
    await expect.poll(() => names(screen)).toEqual(expect.arrayContaining(goods))

    await screen.locator('.shop-manage__switch .van-switch').click()
    for (const name of goods) await card(screen, name).click()
    await screen.locator('.shop-manage__action', { hasText: '批量操作' }).click()
    await page.locator('.shop-manage__delete').click()
    await page.locator('.van-dialog', { hasText: '确认批量删除吗？' }).locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '已批量删除完成' }).waitFor()
    // Polling waits for the list to be redrawn without the first item. After that a single read is
    // enough for the second, since both went in one batch.
    await expect.poll(() => names(screen)).not.toContain('恒温花洒套装')
    expect(await names(screen)).not.toContain('钢琴按键花洒')

    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/manage.png` })
    await screen.locator('.shop-manage__sort', { hasText: '回收站' }).click()
    const bin = await settledPage(page, BIN)
    const binCard = (name: string) => bin.locator('.recycle-bin__card', { hasText: name })
    for (const name of goods) {
      await binCard(name).waitFor()
      await expect(binCard(name).textContent()).resolves.toContain('原分类：花洒,恒温花洒')
      await expect(binCard(name).textContent()).resolves.toContain('30天后彻底删除')
    }
    // The demo shop's own goods item deleted earlier waits there too.
    await binCard('感应面盆龙头').waitFor()
    // Nothing of the bin runs off a 360 px screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

    for (const name of goods) await binCard(name).click()
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/bin.png` })
    await bin.getByRole('button', { name: '恢复' }).click()
    await page.locator('.van-toast', { hasText: '恢复成功' }).waitFor()
    // The whole list is compared, so the bin must hold exactly one card: the two restored goods
    // are gone and the older one was not restored with them.
    await expect.poll(() => bin.locator('.recycle-bin__card').allTextContents()).toEqual([expect.stringContaining('感应面盆龙头')])

    await page.goBack()
    await bin.waitFor({ state: 'detached' })
    // Filtering leaves other goods out and sorting ignores their place in the list. A restored
    // item that showed up twice would still fail the comparison.
    await expect.poll(async () => (await names(screen)).filter((name) => goods.includes(name)).sort()).toEqual([...goods].sort())
  })
})
