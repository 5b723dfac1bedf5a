/*
 * Takes the demo shop's owner through category management and the discount settings in a real
 * browser. The first journey creates, renames and deletes categories and then drags a new one to
 * the top; the second changes a discount and a switch and opens the screen again. Screen reads
 * that return at once are paired with waits or polling, because lists, dialogs and toasts change
 * after the click that causes them. Both journeys start from what the shop already holds and
 * compare against that.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { dragHandle } from './support/drag'
import { describeJourney } from './support/journey'
import { openAt, settledPage, TOP_PAGE } from './support/screens'
import { apiPost, signInByNickname, storeSignIn, type MajorCategory } from './support/shopApi'

const MANAGE = 'pages/home/loginIndex/classification/typeManage'
const SORT = 'pages/home/loginIndex/classification/typeSort'
const DISCOUNT = 'pages/home/loginIndex/customer/discount-setting'

describeJourney('categories and discounts', (journey) => {
  // Asks `journey()` for the system at each call and not while the suite is being defined.
  const post = <T>(path: string, fields: Record<string, string | number>, token?: string) =>
    apiPost<T>(journey().system, path, fields, token)

  /** Signs in as the demo shop's owner the way the browser build does, and opens the app signed in. */
  async function signInDemoOwner(): Promise<{ page: Page; token: string; shopId: number }> {
    const signedIn = await signInByNickname(journey().system)
    // Stops with a clear message here; without a shop the category and discount steps would fail
    // later for less obvious reasons.
    if (!signedIn.shopId) throw new Error('the demo owner has no shop: the system must start with the demo shop seeded')
    const { page } = journey().browser
    await storeSignIn(page, journey().system, signedIn)
    return { page, ...signedIn }
  }

  /** Opens a page by its address, as a link would, on a fresh load of the app. */
  const openByAddress = (page: Page, path: string): Promise<Locator> => openAt(page, journey().system, path)


  const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
  const majorNames = (screen: Locator) => screen.locator('.type-manage__major').allTextContents()
  // Finds a block by the heading inside it. The text matches as a substring, so a test name must
  // not be part of another category's name.
  const block = (screen: Locator, name: string) =>
    screen.locator('.type-manage__block').filter({ has: screen.page().locator('.type-manage__major', { hasText: name }) })

  async function typeInDialog(page: Page, screen: Locator, name: string, confirm: '创建' | '保存'): Promise<void> {
    // `:visible` singles out the open dialog. The locator is resolved again for the final wait,
    // which ends once no such input is showing, so the next step can't hit a dialog that is still
    // closing.
    const input = screen.locator('.name-dialog__input:visible')
    await input.fill(name)
    await screen.locator('.name-dialog__button:visible', { hasText: confirm }).click()
    await input.waitFor({ state: 'hidden' })
  }

  async function chooseFromSheet(page: Page, item: '重命名' | '删除'): Promise<void> {
    await page.locator('.van-action-sheet__item', { hasText: item }).click()
  }

  it('should create, rename and delete categories and keep a dragged major-category order', async () => {
    const { page, token, shopId } = await signInDemoOwner()
    let screen = await openByAddress(page, MANAGE)
    // `majorNames` doesn't wait, so the first heading must be there before the baseline is read.
    await screen.locator('.type-manage__major').first().waitFor()
    const before = await majorNames(screen)

    await screen.getByText('创建大分类', { exact: true }).click()
    await expect(screen.locator('.name-dialog__title:visible').textContent()).resolves.toBe('创建大分类(限10个字)')
    await typeInDialog(page, screen, '旅程大类', '创建')
    await toast(page, '创建成功')
    await block(screen, '旅程大类').waitFor()

    await block(screen, '旅程大类').getByText('创建小分类').click()
    await typeInDialog(page, screen, '旅程小类', '创建')
    await block(screen, '旅程大类').locator('.type-manage__tile', { hasText: '旅程小类' }).waitFor()

    await block(screen, '旅程大类').locator('.type-manage__tile', { hasText: '旅程小类' }).click()
    await chooseFromSheet(page, '重命名')
    // The rename dialog must open with the current name filled in.
    await expect(screen.locator('.name-dialog__input:visible').inputValue()).resolves.toBe('旅程小类')
    await typeInDialog(page, screen, '改名小类', '保存')
    await toast(page, '保存成功')
    await block(screen, '旅程大类').locator('.type-manage__tile', { hasText: '改名小类' }).waitFor()

    await block(screen, '旅程大类').locator('.type-manage__tile', { hasText: '改名小类' }).click()
    await chooseFromSheet(page, '删除')
    await page.locator('.van-dialog', { hasText: '确认删除当前分类吗' }).locator('.van-dialog__confirm').click()
    await toast(page, '删除成功')
    // Deletion must remove the tile from the page; only then is the list of remaining tiles read.
    await block(screen, '旅程大类').locator('.type-manage__tile', { hasText: '改名小类' }).waitFor({ state: 'detached' })
    // The one tile left is the button for creating a subcategory, so the block is empty again.
    await expect(block(screen, '旅程大类').locator('.type-manage__tile').allTextContents()).resolves.toEqual(['创建小分类'])

    // A new major category goes to the end of the list.
    const created = [...before, '旅程大类']
    await expect(majorNames(screen)).resolves.toEqual(created)

    await screen.getByText('分类排序', { exact: true }).click()
    const sorter = await settledPage(page, SORT)
    const rows = sorter.locator('.sort-list__content')
    await expect.poll(() => rows.allTextContents()).toEqual(created)
    // Drags the last row to the top: with three categories beforehand, that is from index 3 to
    // index 0.
    await dragHandle(page, sorter, created.length - 1, 0)
    const reordered = ['旅程大类', ...before]
    await expect.poll(() => rows.allTextContents()).toEqual(reordered)
    await sorter.getByText('保存排序').click()

    // Saving leads back to the management page, so `screen` is pointed at the page now on top.
    screen = await settledPage(page, MANAGE)
    await expect.poll(() => majorNames(screen)).toEqual(reordered)
    // Asks the server as well, which shows that the order was stored and not merely rearranged on
    // screen.
    const tree = await post<{ list: MajorCategory[] }>('/shop/user/category', { shop_id: shopId }, token)
    expect(tree.list.map((major) => major.name)).toEqual(reordered)
  })

  it('should keep a changed discount and switch after the screen is opened again', async () => {
    const { page } = await signInDemoOwner()
    let screen = await openByAddress(page, DISCOUNT)
    const inputs = screen.locator('.discount__input')
    await expect.poll(() => inputs.count()).toBe(5)
    const switches = screen.locator('.discount__switch')
    // Remembers the switch's starting state, so the test works whether it was on or off.
    const wasOn = await switches.nth(2).getAttribute('aria-checked')

    await inputs.nth(1).fill('150')
    // A value above the limit is cut to 100 while typing: 150 becomes 100. The 88 entered next is
    // the value that gets saved.
    await expect(inputs.nth(1).inputValue()).resolves.toBe('100')
    await inputs.nth(1).fill('88')
    await switches.nth(2).click()
    await screen.getByText('保存', { exact: true }).click()
    await toast(page, '修改成功')
    // The screen closes itself after saving. Waiting until it is gone keeps the reads below from
    // finding the old inputs.
    await page.locator(`${TOP_PAGE}[data-page="${DISCOUNT}"]`).waitFor({ state: 'detached' })

    // Changing only the hash opens the screen inside the running app, without a full page load.
    await page.evaluate((path) => (location.hash = `#/${path}`), DISCOUNT)
    screen = await settledPage(page, DISCOUNT)
    await expect.poll(() => screen.locator('.discount__input').nth(1).inputValue()).toBe('88')
    // One click must have flipped the stored state, so the expected value is the opposite of the
    // one read at the start.
    await expect(screen.locator('.discount__switch').nth(2).getAttribute('aria-checked')).resolves.toBe(wasOn === 'true' ? 'false' : 'true')
  })
})
