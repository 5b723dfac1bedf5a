/*
 * Drives the app in a phone-sized browser through two journeys: an owner creates a staff account
 * and later narrows its rights, and an owner copies one category of goods into another shop. Taps
 * go through the pages, while direct API calls supply sign-ins and shop ids and check what the
 * server accepts. Both journeys use one browser and its stored sign-in, so the app opens as
 * whoever was stored last. Steps within a journey depend on each other: the staff token is read
 * before the owner signs in again, and is reused afterwards.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { describeJourney } from './support/journey'
import { openAt, settledPage } from './support/screens'
import { apiPost, signInByNickname, storeSignIn, type SignedIn } from './support/shopApi'

const HOME = 'pages/home/loginIndex/loginIndex'
const STAFF_LIST = 'pages/home/loginIndex/staff/management'
const STAFF_EDITOR = 'pages/home/loginIndex/staff/addManagement'
const SHOP_SIGN_IN = 'pages/home/noLoginIndex/loginShop'
const COPY = 'pages/home/loginIndex/shop/copyShop/copyShop'
const MANAGE = 'pages/home/loginIndex/commodity/shopManage'
const ALWAYS = ['切换店铺', '客服中心', '设置']
const DEMO_SHOP = '鑫源卫浴批发'
const SECOND_SHOP = '鑫源卫浴（二店）'

describeJourney('staff accounts and copying goods', (journey) => {
  const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
  const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

  /** Opens the app signed in as `who` at `path` (the home page below it). */
  async function openAs(page: Page, who: SignedIn, path: string): Promise<Locator> {
    // Read at call time, because `journey()` has nothing to return until the group's `beforeAll`
    // has run.
    const system = journey().system
    // Storing comes first: it loads the app's origin to reach its localStorage, and `openAt` then
    // reloads the app with the new sign-in in place.
    await storeSignIn(page, system, who)
    return openAt(page, system, path)
  }

  async function homeTiles(home: Locator): Promise<string[]> {
    // `allTextContents` does not wait, so the 设置 tile, shown whatever the rights, serves as the
    // sign that the tiles are drawn.
    await home.locator('.home__tile-name', { hasText: '设置' }).waitFor()
    return home.locator('.home__tile-name').allTextContents()
  }

  /** Taps a row of a column of the open picker, waits for it to settle and confirms. */
  async function pick(page: Page, popup: string, rows: string[]): Promise<void> {
    const picker = page.locator(`${popup}:visible`)
    for (const [column, row] of rows.entries()) {
      const items = picker.locator('.van-picker-column').nth(column)
      await items.locator('.van-picker-column__item', { hasText: row }).click()
      // The tapped row must have become the selected one before the next column is touched or the
      // picker confirmed; confirming while the column still moves could take another row.
      await expect.poll(() => items.locator('.van-picker-column__item--selected').textContent()).toContain(row)
    }
    await picker.locator('.van-picker__confirm').click()
    // A picker still closing could catch the next tap on the page beneath it.
    await picker.waitFor({ state: 'hidden' })
  }

  it('should let the owner grant three rights, show the staff member only those tiles, and take one away at once', async () => {
    const system = journey().system
    const owner = await signInByNickname(system)
    const { page } = journey().browser
    // 139 plus the last eight digits of the clock gives 11 digits and a new name on each run, e.g.
    // 1700000012345 becomes 13900012345.
    const username = `139${String(Date.now()).slice(-8)}`
    // `&`, `=` and `%` have a meaning in form encoding, so this password only survives if each
    // sender escapes it.
    const password = 'Pa&ss=1%?'

    // The owner adds an account with 商品管理, 客户管理 and 分享商品 only.
    const home = await openAs(page, owner, HOME)
    await home.locator('.home__tile[data-tile="staff"]').click()
    const list = await settledPage(page, STAFF_LIST)
    await list.locator('.staff-list__add').click()
    let editor = await settledPage(page, STAFF_EDITOR)
    await expect(editor.locator('.staff-editor__delete').count()).resolves.toBe(0)
    await editor.locator('.staff-editor__nickname input').fill('旅程员工')
    await editor.locator('.staff-editor__username input').fill(username)
    await editor.locator('.staff-editor__password input').fill(password)
    // These taps take rights away: the three still checked afterwards were never tapped, so a new
    // account starts with them granted.
    for (const code of [2, 4, 5, 6, 7, 8, 9, 12]) await editor.locator(`.staff-editor__right[data-code="${code}"]`).click()
    await expect(editor.locator('.staff-editor__right--checked').allTextContents()).resolves.toEqual(['商品管理', '客户管理', '分享商品'])
    await editor.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')

    await settledPage(page, STAFF_LIST)
    // `list` is a lazy locator, so it finds the list page again after the editor has closed. The
    // inner locator matches by nickname within each block.
    const block = list.locator('.staff-list__block', { has: page.locator('.staff-list__name', { hasText: '旅程员工' }) })
    await block.waitFor()
    await expect(block.locator('.staff-list__username').textContent()).resolves.toBe(username)
    await expect(block.locator('.staff-list__password').textContent()).resolves.not.toContain(password)

    // 切换店铺 signs the owner out; the staff member signs in with the account and sees only those tiles.
    await page.goBack()
    const ownerHome = await settledPage(page, HOME)
    await ownerHome.locator('.home__tile[data-tile="switchShop"]').click()
    await dialog(page, '确认切换店铺吗？').locator('.van-dialog__confirm').click()
    const signIn = await settledPage(page, SHOP_SIGN_IN)
    await signIn.getByPlaceholder('请输入员工账号').fill(username)
    await signIn.getByPlaceholder('请输入员工密码').fill(password)
    // Without `exact`, the name would match any button whose label merely contains 登录.
    await signIn.getByRole('button', { name: '登录', exact: true }).click()
    const staffHome = await settledPage(page, HOME)
    // The order is the home page's own, not the editor's: 分享商品 comes first here but last among the
    // checked rights. The three `ALWAYS` tiles need no right.
    await expect.poll(() => homeTiles(staffHome)).toEqual(['分享商品', '商品管理', '客户管理', ...ALWAYS])
    // Taken now because the owner's next sign-in overwrites USER_TOKEN in this same browser. The
    // app stores it as JSON, hence the parse.
    const staffToken = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN')!) as string)
    const staff: SignedIn = { token: staffToken, shopId: owner.shopId }
    // Shows that this request succeeds while 客户管理 is granted, so its later refusal can only be put
    // down to the changed right. `apiPost` throws on any reply code but 1.
    await apiPost(system, '/shop/custom/customList', { shop_id: owner.shopId, page: 1, count: 15, keywords: '', type: '-1' }, staffToken)

    // The owner, signed in again, opens the account: no password is shown; 客户管理 is unchecked and saved.
    const ownerList = await openAs(page, await signInByNickname(system), STAFF_LIST)
    await ownerList.locator('.staff-list__block', { has: page.locator('.staff-list__name', { hasText: '旅程员工' }) }).click()
    editor = await settledPage(page, STAFF_EDITOR)
    // The field stays empty through the save below, which is what lets the final sign-in prove
    // that a blank password keeps the old one.
    await expect(editor.locator('.staff-editor__password input').inputValue()).resolves.toBe('')
    await expect(editor.locator('.staff-editor__password input').getAttribute('placeholder')).resolves.toBe('不填写则保持原密码')
    await expect(editor.locator('.staff-editor__username input').inputValue()).resolves.toBe(username)
    // Code 3 is 客户管理, left checked when the account was made, so one tap removes it.
    await editor.locator('.staff-editor__right[data-code="3"]').click()
    await editor.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    await settledPage(page, STAFF_LIST)

    // The staff member's next request is refused, and the tile is gone; the kept password still signs in.
    await expect(apiPost(system, '/shop/custom/customList', { shop_id: owner.shopId, page: 1, count: 15, keywords: '', type: '-1' }, staffToken)).rejects.toThrow()
    // Opens with the old token rather than a new sign-in, so the missing tile shows that the
    // change reaches a session already under way.
    const again = await openAs(page, staff, HOME)
    await expect.poll(() => homeTiles(again)).toEqual(['分享商品', '商品管理', ...ALWAYS])
    // Needs no assertion: a refused sign-in makes `apiPost` throw and fails the test.
    await apiPost(system, '/shop/user/stafflogin', { username, password })
  })

  it('should copy one category of the demo shop into the second shop, where the goods are then listed', async () => {
    const system = journey().system
    const owner = await signInByNickname(system)
    const { page } = journey().browser
    // The second shop's id is needed at the end to open the app there, and the copy page shows
    // only names to pick from.
    const { list: shops } = await apiPost<{ list: Array<{ id: number; shopname: string }> }>(system, '/shop/goods/copyShops', {}, owner.token)
    const second = shops.find((shop) => shop.shopname === SECOND_SHOP)
    if (!second) throw new Error(`the demo owner has no shop named ${SECOND_SHOP}`)

    const screen = await openAs(page, owner, COPY)
    await screen.locator('.copy-shop__segment', { hasText: '按分类复制' }).click()
    const save = screen.getByRole('button', { name: '保存' })
    // Nothing is chosen yet; saving must stay disabled until both sides have a shop and a
    // category.
    await expect(save.isDisabled()).resolves.toBe(true)

    await screen.locator('.copy-shop__shop--A').click()
    await pick(page, '.copy-shop__shop-picker', [DEMO_SHOP])
    await screen.locator('.copy-shop__category--A').click()
    await pick(page, '.copy-shop__category-picker', ['花洒', '恒温花洒'])
    await screen.locator('.copy-shop__shop--B').click()
    // Picks shop A's own shop for side B on purpose, to see it refused; the picker is then opened
    // again for the valid choice.
    await pick(page, '.copy-shop__shop-picker', [DEMO_SHOP])
    await toast(page, '店铺A和店铺B不能是同一个店铺')
    await screen.locator('.copy-shop__shop--B').click()
    await pick(page, '.copy-shop__shop-picker', [SECOND_SHOP])
    await screen.locator('.copy-shop__category--B').click()
    await pick(page, '.copy-shop__category-picker', ['花洒', '恒温花洒'])
    // The cell joins both levels with a comma, and the completion message below repeats the same
    // text.
    await expect.poll(() => screen.locator('.copy-shop__category--B .van-cell__value').textContent()).toBe('花洒,恒温花洒')
    await expect(save.isDisabled()).resolves.toBe(false)

    await save.click()
    await dialog(page, '复制到').locator('.van-dialog__confirm').click()
    const end = dialog(page, '复制完成')
    await expect.poll(() => end.locator('.van-dialog__message').textContent()).toBe(`已复制3件商品到“${SECOND_SHOP}”分类“花洒,恒温花洒”`)
    await end.locator('.van-dialog__confirm').click()

    // In the second shop the goods stand in 恒温花洒.
    const manage = await openAs(page, { token: owner.token, shopId: second.id }, MANAGE)
    await manage.locator('.category-pane__minor', { hasText: '恒温花洒' }).click()
    // Both sides are sorted, so display order does not matter, but the whole list must match:
    // these are the 3 goods the message counted, with nothing else in the category.
    await expect.poll(async () => (await manage.locator('.goods-grid__name').allTextContents()).sort()).toEqual(['恒温花洒套装', '数显恒温花洒', '钢琴按键花洒'].sort())
  })
})
