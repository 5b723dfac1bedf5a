/*
 * Drives the category-sort web page in a browser and checks every saved order against the shop
 * API. The first journey reads the category tree, finds the same names in the framed page and in
 * the page opened directly, then drags and saves a major category and after it a minor one. Each
 * expected order is computed from that first read, so the steps build on one another and cannot be
 * swapped. The second journey stores no sign-in and expects a prompt instead of rows.
 */
import { expect, it } from 'vitest'
import { watchViolations } from './support/cspViolations'
import { dragHandle } from './support/drag'
import { describeJourney } from './support/journey'
import { TOP_PAGE } from './support/screens'
import { apiPost, signInByNickname, storeSignIn, type MajorCategory } from './support/shopApi'

const WEB_SORT = 'pages/home/webview/typesorth5'

describeJourney('the category-sort web page', (journey) => {
  it("should show the signed-in owner's categories inside the app's web view and order them, whatever shop the address names", async () => {
    const system = journey().system
    const { page } = journey().browser
    const violations = watchViolations(page)
    const owner = await signInByNickname(system)
    const tree = async () => (await apiPost<{ list: MajorCategory[] }>(system, '/shop/category/category_s', { shop_id: owner.shopId }, owner.token)).list
    const before = await tree()
    // With three or more majors, moving the last to the front differs from swapping two
    // neighbours.
    expect(before.length).toBeGreaterThan(2)

    // Inside the app: the web view page frames the sort page, which uses the app's sign-in.
    await storeSignIn(page, system, owner)
    // A goto that changes only the hash does not reload the document, so the blank page forces a
    // fresh start with the stored sign-in.
    await page.goto('about:blank')
    await page.goto(`${system.url}#/${WEB_SORT}`)
    const frame = page.frameLocator(`${TOP_PAGE} iframe.web-view`)
    const rows = frame.locator('.sort-list__row')
    await expect.poll(() => rows.allTextContents()).toEqual(before.map((major) => major.name))

    // Opened on its own with another shop's id, the page still orders only the signed-in owner's shop.
    await page.goto(`${system.url}web/index.html?id=${owner.shopId + 1000}`)
    const own = page.locator('.sort-list__row')
    await expect.poll(() => own.allTextContents()).toEqual(before.map((major) => major.name))
    await dragHandle(page, page.locator('.sort-list'), before.length - 1, 0)
    // Dragging the last row to index 0 shifts the others down by one: [A, B, C] becomes [C, A, B].
    const moved = [before[before.length - 1]!, ...before.slice(0, -1)]
    await expect.poll(() => own.allTextContents()).toEqual(moved.map((major) => major.name))
    await page.getByRole('button', { name: '保存排序' }).click()
    await page.locator('.van-toast', { hasText: '排序已保存' }).waitFor()
    expect((await tree()).map((major) => major.id)).toEqual(moved.map((major) => major.id))

    // A major category's minor categories, in the same page.
    const withMinors = moved.findIndex((major) => major.category.length > 1)
    await own.nth(withMinors).locator('.sort-list__content').click()
    await page.getByText(`大分类名称：${moved[withMinors]!.name}`).waitFor()
    const minors = moved[withMinors]!.category
    await dragHandle(page, page.locator('.sort-list'), 0, minors.length - 1)
    // Here the first row goes to the end: [a, b, c] becomes [b, c, a].
    await expect.poll(() => own.allTextContents()).toEqual([...minors.slice(1), minors[0]!].map((minor) => minor.name))
    await page.getByRole('button', { name: '保存排序' }).click()
    await page.getByText('大分类排序').waitFor()
    const saved = (await tree()).find((major) => major.id === moved[withMinors]!.id)!.category.map((minor) => minor.id)
    expect(saved).toEqual([...minors.slice(1), minors[0]!].map((minor) => minor.id))
    expect(violations).toEqual([])
  })

  it('should ask a visitor without the app’s sign-in to sign in first', async () => {
    const { page } = journey().browser
    await page.goto(`${journey().system.url}web/index.html?id=1`)
    await page.getByText('后再进行分类排序').waitFor()
    // Counted after the prompt is visible; an earlier count could be zero merely because nothing
    // had loaded.
    expect(await page.locator('.sort-list__row').count()).toBe(0)
  })
})
