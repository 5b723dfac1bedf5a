/*
 * Covers the ways into the app: an owner through the simulated WeChat dialog, a new user without a
 * shop, and a staff member with account and password. The tests share small helpers that open the
 * app, find a page by its path and wait for the home tiles. Most checks read the page once and do
 * not retry, so the wait for the tiles has to come before them.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeJourney } from './support/journey'
import { loadApp, TOP_PAGE } from './support/screens'

const SIGN_IN = 'pages/login/index/index'
const HOME = 'pages/home/loginIndex/loginIndex'
const SHOP_SIGN_IN = 'pages/home/noLoginIndex/loginShop'
const DEMO_SHOP_NAME = '鑫源卫浴批发'
/**
 * The order matters as well as the names, because the tests compare the whole list as it is drawn.
 */
const EVERY_TILE = ['分享商品', '分享店铺', '一物一码', '分享有礼', '商品管理', '分类管理', '客户管理', '店铺信息', '员工管理', '访客轨迹', '切换店铺', '客服中心', '设置']
const ALWAYS = ['切换店铺', '客服中心', '设置']

describeJourney('sign-in and the home dashboard', (journey) => {
  async function openApp(): Promise<Page> {
    const { page } = journey().browser
    await loadApp(page, journey().system)
    return page
  }

  // Matches a page only while it is the top one. A page that is sliding out or lies beneath is not
  // found, even though it may still be in the document.
  const layer = (page: Page, path: string) => page.locator(`${TOP_PAGE}[data-page="${path}"]`)
  const tiles = (page: Page) => layer(page, HOME).locator('.home__tile-name').allTextContents()

  /** "微信一键登录", then the simulated authorisation with the nickname given (the offered one when absent). */
  async function signInWithWechat(page: Page, nickname?: string): Promise<void> {
    await layer(page, SIGN_IN).getByText('微信一键登录').click()
    const dialog = page.locator('.van-dialog', { hasText: '模拟微信授权' })
    const input = dialog.getByPlaceholder('请输入微信昵称')
    // The dialog must offer this nickname on its own. A test that passes no nickname relies on it
    // to sign in as the owner of the demo shop.
    await expect(input.inputValue()).resolves.toBe('陈店长')
    if (nickname !== undefined) await input.fill(nickname)
    await dialog.getByText('确认授权').click()
  }

  /** The home page once its tiles have arrived with the Shop record. */
  async function homeWithTiles(page: Page, lastTile: string): Promise<void> {
    // Pass a tile that the signed-in account has a right to. 设置 is shown to everybody and comes
    // last, so waiting for it alone would not prove that the tiles depending on rights have
    // arrived.
    await layer(page, HOME).locator('.home__tile-name', { hasText: lastTile }).first().waitFor()
    await layer(page, HOME).locator('.home__tile-name', { hasText: '设置' }).waitFor()
  }

  it('should show the demo shop with every tile and its visit chart after 微信一键登录 and 确认授权', async () => {
    const page = await openApp()
    await signInWithWechat(page)
    await homeWithTiles(page, '访客轨迹')

    const home = layer(page, HOME)
    await expect(home.locator('.home__name').textContent()).resolves.toBe(DEMO_SHOP_NAME)
    await expect(home.locator('.home__role').textContent()).resolves.toBe('店长:陈店长')
    // The list is read a single time, which holds only because homeWithTiles has already waited.
    await expect(tiles(page)).resolves.toEqual(EVERY_TILE)
    await home.locator('.home__chart-body .visit-chart__bar').first().waitFor()
    await expect(home.locator('.home__views').textContent()).resolves.toMatch(/^浏览总人次:\d+$/)
    // A page that leaves stays in the document for its 200 ms slide.
    await expect.poll(() => page.locator('.page-layer').count()).toBe(1)
  })

  it('should lead a new nickname to the signed-out home, and there again on the next start', async () => {
    const page = await openApp()
    const nickname = `新店主${Date.now() % 100000}`
    await signInWithWechat(page, nickname)
    const signedOutHome = layer(page, 'pages/home/noLoginIndex/noLoginIndex')
    await signedOutHome.locator('.no-login__nickname', { hasText: nickname }).waitFor()

    // Leaving for a blank page ends the running app, so the next openApp is a real start that has
    // nothing but the stored sign-in to go by.
    await page.goto('about:blank')
    await openApp()
    await signedOutHome.locator('.no-login__nickname', { hasText: nickname }).waitFor()
    // The count is read after the signed-out home has shown its nickname; earlier, 0 could merely
    // mean that nothing was drawn yet.
    await expect(layer(page, HOME).count()).resolves.toBe(0)
    await signedOutHome.getByText('注册店铺').click()
    await layer(page, 'pages/home/noLoginIndex/registerShop').getByPlaceholder('请输入店铺名称').waitFor()
  })

  it('should lead from 切换店铺 to the shop sign-in page, where the staff account sees only the tiles of its rights', async () => {
    const page = await openApp()
    await signInWithWechat(page)
    await homeWithTiles(page, '访客轨迹')

    await layer(page, HOME).locator('.home__tile', { hasText: '切换店铺' }).click()
    await page.locator('.van-dialog', { hasText: '确认切换店铺吗？' }).locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '退出成功' }).waitFor()
    await layer(page, SHOP_SIGN_IN).locator('.van-nav-bar__title', { hasText: '登录店铺' }).waitFor()
    // A page that leaves stays in the document for its 200 ms slide.
    await expect.poll(() => page.locator('.page-layer').count()).toBe(1)

    // The account the server printed when it created the demo shop.
    const staff = journey().system.staff
    // Stopping with a clear message here beats a puzzling failure later, when the form would be
    // filled with nothing.
    if (!staff) throw new Error('the running system did not hand on the printed staff account')
    const screen = layer(page, SHOP_SIGN_IN)
    await screen.getByPlaceholder('请输入员工账号').fill(staff.username)
    await screen.getByPlaceholder('请输入员工密码').fill(staff.password)
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await homeWithTiles(page, '访客轨迹')

    // The staff account gets six tiles for its rights, followed by the three that everybody has.
    // Shop information, staff management and the other owner tiles must be missing.
    await expect(tiles(page)).resolves.toEqual(['分享商品', '一物一码', '商品管理', '分类管理', '客户管理', '访客轨迹', ...ALWAYS])
    await expect(layer(page, HOME).locator('.home__role').textContent()).resolves.toMatch(/^员工:/)
    await expect(layer(page, HOME).locator('.home__qrcode').count()).resolves.toBe(0)
  })

  it('should ask for the staff account before anything is sent', async () => {
    const page = await openApp()
    // Changing the hash moves the running app to the shop sign-in page without loading the
    // document again.
    await page.evaluate(() => (location.hash = '#/pages/home/noLoginIndex/loginShop'))
    const screen = layer(page, SHOP_SIGN_IN)
    const signIns: string[] = []
    // The listener stands before the tap on 登录, so a request sent at once would be noted.
    page.on('request', (request) => {
      if (request.url().endsWith('/shop/user/stafflogin')) signIns.push(request.url())
    })
    await screen.getByPlaceholder('请输入员工密码').fill('secret123')
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.van-toast', { hasText: '请输入员工账号' }).waitFor()

    // Checked after the toast, which shows that the tap has been dealt with. An empty list any
    // earlier would prove nothing.
    expect(signIns).toEqual([])
    await expect(layer(page, SHOP_SIGN_IN).count()).resolves.toBe(1)
  })
})
