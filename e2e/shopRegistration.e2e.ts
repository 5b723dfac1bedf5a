/*
 * Takes one new user from registration through shop editing, feedback and the service centre to
 * sign-out, and in a second test deletes the demo owner's account. The browser performs the steps,
 * while `shopRecordWith`, `apiPost` and plain `fetch` calls ask the server directly whether they
 * took effect. A token read from local storage is kept across sign-out and deletion, to show that
 * the server then refuses it. Steps depend on the screen the one before left on top, because
 * `layer` finds only the top page.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { describeJourney } from './support/journey'
import { png } from './support/pictures'
import { loadApp, TOP_PAGE } from './support/screens'
import { apiPost, DEMO_OWNER_NICKNAME, type Reply } from './support/shopApi'

const SIGN_IN = 'pages/login/index/index'
const HOME = 'pages/home/loginIndex/loginIndex'
const SIGNED_OUT_HOME = 'pages/home/noLoginIndex/noLoginIndex'
const REGISTER = 'pages/home/noLoginIndex/registerShop'
const SHOP_INFO = 'pages/home/loginIndex/shop/shopInfo'
const SETTINGS = 'pages/home/setting/setting'
const FEEDBACK = 'pages/home/setting/feedback'
const SERVICE = 'pages/home/service/serviceCenter'
const ANSWER = 'pages/home/service/serviceDetail'

/**
 * Holds just the fields the tests read. `mobile` is one string in which several numbers are joined
 * by commas.
 */
interface ShopRecord {
  shop_id: number
  shop: { shopname: string; mobile: string; province: string; city: string; district: string; avatar: string; banners: string[]; images: string[] }
}

describeJourney('shop registration, shop information, feedback, service and leaving', (journey) => {
  const layer = (page: Page, path: string) => page.locator(`${TOP_PAGE}[data-page="${path}"]`)
  // Has to be awaited right after the action that raises it, since a toast stays only briefly.
  const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
  // The token is stored as JSON, so it is parsed to lose its quotes. A missing entry is read as
  // the text `null` and yields null, which is how sign-out is recognised.
  const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') ?? 'null') as string | null)

  /** A 401 for a token the server no longer honours, the reply otherwise. */
  async function shopRecordWith(token: string): Promise<{ status: number; body: Reply<ShopRecord> }> {
    // Sent from the test process, not from the page, so the answer depends on the given token
    // alone. `fetch` does not reject on a 401, so callers can compare the status.
    const response = await fetch(`${journey().system.url}api/shop/user/shop`, { method: 'POST', headers: { token } })
    return { status: response.status, body: (await response.json()) as Reply<ShopRecord> }
  }

  async function openApp(): Promise<Page> {
    const { page } = journey().browser
    await loadApp(page, journey().system)
    return page
  }

  async function signInWithWechat(page: Page, nickname: string): Promise<void> {
    await layer(page, SIGN_IN).getByText('微信一键登录').click()
    const dialog = page.locator('.van-dialog', { hasText: '模拟微信授权' })
    await dialog.getByPlaceholder('请输入微信昵称').fill(nickname)
    await dialog.getByText('确认授权').click()
  }

  /** Picks one picture into a grid and waits until it has gone up. */
  async function pickPicture(page: Page, grid: Locator, colour: [number, number, number]): Promise<void> {
    // Listening begins before the click, because the chooser may open before a later wait could
    // catch it.
    const chooser = page.waitForEvent('filechooser')
    await grid.locator('.van-uploader__upload').click()
    await (await chooser).setFiles([{ name: 'picture.png', mimeType: 'image/png', buffer: png(...colour) }])
    // A grid may already hold pictures, so the newest preview is the one to wait for. The next
    // wait looks for masks in the whole top page, not just in this grid.
    await grid.locator('.van-uploader__preview').last().waitFor()
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, `${TOP_PAGE} .van-uploader__mask`, { timeout: 15_000 })
  }

  // Works only while the home page is on top, so callers must have returned there first.
  async function openTile(page: Page, name: string): Promise<void> {
    await layer(page, HOME).locator('.home__tile', { hasText: name }).click()
  }

  it('should take a new WeChat user from registering a shop to signing out', async () => {
    const page = await openApp()
    const nickname = `新店主${Date.now() % 100000}`
    await signInWithWechat(page, nickname)

    // Without a shop the user lands on the signed-out home.
    const signedOut = layer(page, SIGNED_OUT_HOME)
    await signedOut.locator('.no-login__nickname', { hasText: nickname }).waitFor()
    await signedOut.getByText('注册店铺').click()

    const form = layer(page, REGISTER)
    await form.getByPlaceholder('请输入店铺名称').fill('旅程卫浴商行')
    await form.getByPlaceholder('请输入联系电话').fill('13800138000')
    await form.locator('.register-shop__area').click()
    // Confirms the picker without scrolling it, so the area it offers by default is taken. The
    // next check pins that area down, and the server's record must later show it split into
    // province, city and district.
    await page.locator('.van-popup .van-picker__confirm').click()
    await expect(form.locator('.register-shop__area .van-cell__value').textContent()).resolves.toBe('广东省广州市番禺区')
    await form.getByPlaceholder('请输入详细地址').fill('市桥街道卫浴城B区8号')
    await pickPicture(page, form.locator('.register-shop__pictures'), [30, 120, 220])
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')

    // The app starts over at the home page with the new shop.
    const home = layer(page, HOME)
    await home.locator('.home__name', { hasText: '旅程卫浴商行' }).waitFor()
    // Read once the home page shows the new shop, when the sign-in and the registration are both
    // finished. The same token serves all later server checks of this test.
    const token = (await storedToken(page))!
    const registered = (await shopRecordWith(token)).body.data
    expect(registered.shop).toMatchObject({ shopname: '旅程卫浴商行', mobile: '13800138000', province: '广东省', city: '广州市', district: '番禺区' })
    expect(registered.shop.avatar).toMatch(/^\/uploads\//)
    // Local storage holds strings, while the server sends the id as a number.
    await expect(page.evaluate(() => localStorage.getItem('SHOP_ID'))).resolves.toBe(String(registered.shop_id))

    // The shop information: three phone rows, the middle one left empty, and the pictures the save asks for.
    await openTile(page, '店铺信息')
    const editor = layer(page, SHOP_INFO)
    const phones = editor.locator('.shop-info__phone input')
    await expect(phones.first().inputValue()).resolves.toBe('13800138000')
    // Registration left one phone row, so two clicks make three.
    await editor.getByRole('button', { name: '添加' }).click()
    await editor.getByRole('button', { name: '添加' }).click()
    await expect(phones.count()).resolves.toBe(3)
    await phones.nth(2).fill('02084888888')
    await pickPicture(page, editor.locator('[data-grid="cover"]'), [200, 60, 60])
    await pickPicture(page, editor.locator('[data-grid="banners"]'), [60, 200, 60])
    await editor.getByPlaceholder('请输入公告标题').fill('开业大吉')
    await editor.getByPlaceholder('请输入公告内容').fill('全场卫浴八折，欢迎选购。')
    await pickPicture(page, editor.locator('[data-grid="noticePictures"]'), [60, 60, 200])
    await editor.getByRole('button', { name: '保存' }).click()
    await toast(page, '保存成功')
    // The editor closes by itself after saving. Until it has gone, the home page is not on top and
    // the next tile could not be found.
    await editor.waitFor({ state: 'detached' })
    const edited = (await shopRecordWith(token)).body.data.shop
    // The empty middle row is dropped and not saved as a blank between two commas: rows of
    // 13800138000, nothing and 02084888888 become two numbers.
    expect(edited).toMatchObject({ shopname: '旅程卫浴商行', mobile: '13800138000,02084888888' })
    expect([edited.banners.length, edited.images.length]).toEqual([1, 1])

    // Feedback with a picture, from the settings.
    await openTile(page, '设置')
    await layer(page, SETTINGS).getByText('意见反馈').click()
    const feedback = layer(page, FEEDBACK)
    await feedback.getByPlaceholder('请输入反馈信息').fill('希望能按颜色批量改价')
    await pickPicture(page, feedback, [240, 200, 40])
    // Request and response are both awaited from before the click, as a quick answer could
    // otherwise pass unseen. The request shows what the form sent, the response that the server
    // took it.
    const sent = page.waitForRequest((request) => request.url().endsWith('/shop/user/feedback'))
    const answered = page.waitForResponse((response) => response.url().endsWith('/shop/user/feedback'))
    await feedback.getByRole('button', { name: '确认提交' }).click()
    // The body is form-encoded, so it is parsed as search parameters. `images` must be a single
    // path under `/uploads/` without blanks, which shows that the uploaded picture is referred to
    // by its path.
    const fields = new URLSearchParams((await sent).postData() ?? '')
    expect(fields.get('content')).toBe('希望能按颜色批量改价')
    expect(fields.get('images')).toMatch(/^\/uploads\/\S+$/)
    expect(((await (await answered).json()) as Reply<null>).code).toBe(1)
    await toast(page, '提交成功')
    await feedback.waitFor({ state: 'detached' })
    await layer(page, SETTINGS).waitFor()
    // The feedback page has closed itself, so one step back leads from the settings to the home
    // page.
    await page.goBack()

    // A question of the service centre and its answer.
    await openTile(page, '客服中心')
    const service = layer(page, SERVICE)
    await service.getByText('常见问题解答').waitFor()
    const question = service.locator('.van-cell', { hasText: '如何添加商品？' })
    await question.click()
    await layer(page, ANSWER).locator('.service-detail', { hasText: '商品管理' }).waitFor()
    // Two steps back: from the answer to the service centre, then to the home page, where the next
    // tile is opened.
    await page.goBack()
    await page.goBack()

    // Signing out ends the session: the old token is refused.
    await openTile(page, '设置')
    await layer(page, SETTINGS).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.setting__popup', { hasText: '确认退出该账号？' }).getByRole('button', { name: '确定' }).click()
    await toast(page, '退出成功')
    await layer(page, SIGN_IN).getByText('微信一键登录').waitFor()
    await expect(storedToken(page)).resolves.toBeNull()
    // Clearing the browser's copy would not show that the session ended, so the token kept from
    // earlier is tried against the server.
    expect((await shopRecordWith(token)).status).toBe(401)
  })

  it("should refuse the owner's token, the shop and its staff sign-in once the owner deleted the account", async () => {
    const system = journey().system
    const staff = system.staff
    // Fails loudly when there is no staff account, as the staff checks below would mean nothing
    // without one. It also narrows the type for the uses that follow.
    if (!staff) throw new Error('the running system did not hand on the printed staff account')
    const page = await openApp()
    await signInWithWechat(page, DEMO_OWNER_NICKNAME)
    await layer(page, HOME).locator('.home__tile', { hasText: '设置' }).waitFor()
    const token = (await storedToken(page))!
    // Taken before the deletion, because the shop id and the logo path are needed afterwards, when
    // this token no longer gets them.
    const before = (await shopRecordWith(token)).body.data
    const goods = await apiPost<{ list: Array<{ id: number; image: string }> }>(system, '/shop/goods/goodsList', { shop_id: before.shop_id, page: 1, count: 5 }, token)
    // Goods may have an empty `image`, so the first one with a picture is used. It must answer 200
    // now, or the 404 after the deletion would prove nothing.
    const goodsPicture = goods.list.find((item) => item.image !== '')!.image
    expect((await fetch(goodsPicture)).status).toBe(200)
    // Gets a staff token while the account still works. Afterwards two things are tested apart:
    // this existing token is refused, and a new staff sign-in fails.
    const staffToken = (await apiPost<{ userinfo: { token: string } }>(system, '/shop/user/stafflogin', { username: staff.username, password: staff.password })).userinfo.token

    await openTile(page, '设置')
    await layer(page, SETTINGS).getByText('注销').click()
    const dialog = page.locator('.van-dialog', { hasText: '注销账户后，该账户下的所有信息将被清除，确认继续注销本店铺吗？' })
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '注销成功')
    await layer(page, SIGN_IN).getByText('微信一键登录').waitFor()

    expect((await shopRecordWith(token)).status).toBe(401)
    expect((await shopRecordWith(staffToken)).status).toBe(401)
    await expect(apiPost(system, '/shop/user/stafflogin', { username: staff.username, password: staff.password })).rejects.toThrow()
    // The shop's logo and goods pictures are no longer served, and no one reaches its goods.
    expect((await fetch(new URL(before.shop.avatar, system.url))).status).toBe(404)
    // This address is fetched as it stands, whereas the logo's path above is resolved against the
    // system's address first.
    expect((await fetch(goodsPicture)).status).toBe(404)
    // The inner call runs first, and its reply is the body of the sign-in. The same nickname can
    // still sign in, but now gets shop id 0, meaning no shop.
    const again = await apiPost<{ userinfo: { token: string; shop_id: number } }>(system, '/shop/user/wxlogin', await apiPost(system, '/dev/wechat/authorize', { nickname: DEMO_OWNER_NICKNAME }))
    expect(again.userinfo.shop_id).toBe(0)
    // This token comes from a sign-in that succeeded, so the refusal concerns the deleted shop and
    // not the session.
    await expect(apiPost(system, '/shop/goods/goodsList', { shop_id: before.shop_id, page: 1, count: 5 }, again.userinfo.token)).rejects.toThrow()
  })
})
