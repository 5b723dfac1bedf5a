import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { Journey } from './journey'
import { TOP_PAGE } from './screens'
import { apiPost, storeSignIn, type MajorCategory, type SignedIn } from './shopApi'
import type { RunningSystem } from './system'

export const GOODS_EDITOR = 'pages/home/loginIndex/commodity/addShop'

/** The price inputs of a goods row: retail, then the five distributor levels. */
export const PRICE_FIELDS = ['price', 'p_one', 'p_two', 'p_three', 'p_four', 'p_five']

/** Opens all five distributor levels, so a goods row shows a price for each. */
export async function openEveryLevel(system: RunningSystem, { token, shopId }: SignedIn): Promise<void> {
  const everyLevelOpen = [90, 85, 80, 75, 70].map((discount, index) => ({ level: index + 1, discount, is_open: 1 }))
  await apiPost(system, '/shop/user/discountEdit', { shop_id: shopId, discountList: JSON.stringify(everyLevelOpen) }, token)
}

/**
 * Loads the app afresh, signed in, at an empty goods editor for the shop's first minor category, as
 * the goods list opens it, with the window at `viewport`.
 */
export async function openNewGoodsEditor(
  journey: Journey,
  signedIn: SignedIn,
  viewport: { width: number; height: number },
): Promise<{ page: Page; editor: Locator }> {
  const { system } = journey
  const { page } = journey.browser
  const tree = await apiPost<{ list: MajorCategory[] }>(system, '/shop/user/category', { shop_id: signedIn.shopId }, signedIn.token)
  const major = tree.list.find((entry) => entry.category.length > 0)!
  const minor = major.category[0]

  await page.setViewportSize(viewport)
  await storeSignIn(page, system, signedIn)
  const query = `Cateid=${minor.id}&Catename=${encodeURIComponent(`${major.name},${minor.name}`)}&patherId=${major.id}`
  await page.goto('about:blank')
  await page.goto(`${system.url}#/${GOODS_EDITOR}?${query}`)
  const editor = page.locator(`${TOP_PAGE}[data-page="${GOODS_EDITOR}"]`)
  await editor.locator('.goods-top-bar__title', { hasText: '创建商品' }).waitFor()
  return { page, editor }
}

/** Adds a second goods row through 新增规格 and fills both with `name` and `price` in every price field; the rows. */
export async function fillTwoRows(editor: Locator, name: string, price: string): Promise<Locator> {
  await editor.locator('.more-menu__button').click()
  await editor.locator('.more-menu__entry', { hasText: '新增规格' }).click()
  // A tap in the body closes the menu.
  await editor.locator('.add-shop__body').click({ position: { x: 5, y: 5 } })
  const rows = editor.locator('.spec-rows__row')
  await expect(rows.count()).resolves.toBe(2)
  for (let index = 0; index < 2; index++) {
    const row = rows.nth(index)
    await row.locator('input[name="specs"]').fill(name)
    for (const field of PRICE_FIELDS) await row.locator(`input[name="${field}"]`).fill(price)
  }
  return rows
}
