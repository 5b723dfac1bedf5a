/*
 * Tests the settings screen through a test app with a signed-in user and a scripted server. Checks
 * read what the user or server would notice: requests, toasts, stored values and the page stack.
 * Time moves when a test advances the app's clock, and `flush` lets pending work finish, so
 * delayed page changes are checked by moving the clock first and flushing after. Tests that need
 * another platform or role build a second app, which replaces the shared one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../test/support/appKit'
import type Setting from './setting'

const PATH = '/pages/home/setting/setting'
const LOGOUT = '/shop/user/logout'
const LOGOFF = '/shop/user/logoff'
const SIGN_IN = 'pages/login/index/index'

let app: TestApp

// Pages this one pushes are loaded before the tests, so a push lands before `flush` returns.
beforeAll(async () => {
  // Importing a page module for the first time takes real time, which the test clock does not
  // control.
  await Promise.all([import('../../login/index/index'), import('./userAgreement'), import('./privacyPolicy'), import('./feedback'), import('./changeLog/changeLog')])
})

const SHOP_RECORD = '/shop/user/shop'
/** The Shop record of the owner (type 1) or of a staff member, who holds even 员工管理 (5). */
const recordOf = (type: number) => ({ shop_id: 7, type, nickname: type === 1 ? '店长' : '员工', avatar: '', limits: type === 1 ? '' : '1,2,3,4,5', invite_code: '', shop: {} })

/**
 * Assigns the shared `app`, so calling it within a test discards the app made by `beforeEach`;
 * pages must be opened after that call.
 */
function createApp(platform: 'android' | 'ios' = 'android', type = 1) {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, systemInfo: { platform, appVersion: '1.0.4', appVersionCode: 104 } })
  app.server.on(SHOP_RECORD, { data: recordOf(type) })
  app.server.on(LOGOUT, { data: null })
  app.server.on(LOGOFF, { data: null })
  // Needed because opening 操作记录 loads the first page of the record at once.
  app.server.on('/shop/changeLog/list', { data: { list: [], total: 0, people: [] } })
}

beforeEach(() => createApp())

/** The requests a handler sent: the Shop record the screen asks for as it opens is not one of them. */
function requestsSinceOpening() {
  return app.server.requests.filter((request) => request.path !== SHOP_RECORD)
}

/** The settings screen opened above the home page, as the home page's tile opens it. */
async function openAboveHome(): Promise<Setting> {
  // The home page asks for this curve data, so it is answered before that page opens.
  app.server.on('/shop/user/curve', { data: { log: [], day: [] } })
  await app.open('/pages/home/loginIndex/loginIndex')
  await app.nav.push(PATH)
  await app.flush()
  return app.top<Setting>()
}

describe('the settings rows', () => {
  it("should show the running app's version name", async () => {
    const page = await app.open<Setting>(PATH)
    expect(page.state.version).toBe('1.0.4')
  })

  it.each([
    ['用户协议', (page: Setting) => page.tapUserAgreement(), 'pages/home/setting/userAgreement'],
    ['隐私政策', (page: Setting) => page.tapPrivacyPolicy(), 'pages/home/setting/privacyPolicy'],
    ['意见反馈', (page: Setting) => page.tapFeedback(), 'pages/home/setting/feedback'],
    ['操作记录', (page: Setting) => page.tapChangeLog(), 'pages/home/setting/changeLog/changeLog'],
  ])('should push its page from %s', async (_name, tap, path) => {
    // The 操作记录 case depends on the default app being the owner's: for anyone else the tap resolves
    // without pushing a page.
    const page = await app.open<Setting>(PATH)
    await tap(page)
    expect(app.stackPaths()).toEqual(['pages/home/setting/setting', path])
  })

  it.each([
    ['the owner', 1, true],
    ['a staff member', 2, false],
  ])('should offer 操作记录 to %s only, as the Shop server shows the record to the owner alone', async (_who, type, offered) => {
    createApp('android', type)
    const page = await app.open<Setting>(PATH)
    // Ownership comes with the Shop record, which the screen does not wait for when it loads.
    await app.flush()
    expect(page.state.isOwner).toBe(offered)

    // Called for the staff member as well, since the method itself has to refuse and not just the
    // hidden row.
    await page.tapChangeLog()

    expect(app.stackPaths()).toEqual(offered ? ['pages/home/setting/setting', 'pages/home/setting/changeLog/changeLog'] : ['pages/home/setting/setting'])
  })

  it('should keep 操作记录 hidden when the Shop record cannot be fetched', async () => {
    // Set before opening, because the record is requested as the screen loads.
    app.server.on(SHOP_RECORD, { networkError: true })
    const page = await app.open<Setting>(PATH)
    await app.flush()

    expect(page.state.isOwner).toBe(false)
  })

  it('should say 已是最新版本 from 在线升级 when the release is the running one', async () => {
    app.server.on('/index/isUpdate', { data: { version: '1.0.4' } })
    const page = await app.open<Setting>(PATH)

    // The promise is kept and awaited after the clock has moved, so that a timer inside the check
    // cannot hold the test up.
    const check = page.tapUpgrade()
    await app.clock.advance(0)
    await check

    expect(app.server.lastRequestTo('/index/isUpdate')?.data).toEqual({ device_type: 'android', version_code: 104 })
    expect(app.ui.toastTitles).toEqual(['已是最新版本'])
  })

  it('should send nothing and show nothing from 在线升级 on iOS', async () => {
    createApp('ios')
    const page = await app.open<Setting>(PATH)

    await page.tapUpgrade()
    // Gives a late request or toast a full second to appear before the test states that there was
    // none.
    await app.clock.advance(1000)

    expect(requestsSinceOpening()).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })
})

describe('signing out', () => {
  it('should open the popup, and close it again on 取消 without a request', async () => {
    const page = await app.open<Setting>(PATH)

    page.openLogoutPopup()
    expect(page.state.logoutPopupOpen).toBe(true)
    page.closeLogoutPopup()

    expect(page.state.logoutPopupOpen).toBe(false)
    expect(requestsSinceOpening()).toEqual([])
  })

  it('should end the session, forget the token but keep the shop id, say 退出成功 and relaunch at sign-in 300 ms later', async () => {
    const page = await openAboveHome()
    page.openLogoutPopup()

    await page.confirmLogout()

    expect(app.server.lastRequestTo(LOGOUT)?.data).toEqual({ token: 'token-1' })
    // The token goes while the shop id stays, as the next sign-in overwrites that id.
    expect(app.store.read('USER_TOKEN')).toBeUndefined()
    expect(app.store.read('SHOP_ID')).toBe(7)
    expect(app.ui.lastToast).toBe('退出成功')
    // At 299 ms the settings are still on top; the one further millisecond completes the 300 ms
    // pause.
    await app.clock.advance(299)
    expect(app.stackPaths().at(-1)).toBe('pages/home/setting/setting')
    await app.clock.advance(1)
    await app.flush()
    // A relaunch clears the whole stack, so the home page underneath is gone too.
    expect(app.stackPaths()).toEqual([SIGN_IN])
  })

  it('should keep the popup open and the token stored when the sign-out fails', async () => {
    app.server.on(LOGOUT, { networkError: true })
    const page = await app.open<Setting>(PATH)
    page.openLogoutPopup()

    await page.confirmLogout()
    // Well past the 300 ms pause, so a wrongly scheduled relaunch would show up in the stack.
    await app.clock.advance(1000)

    expect(page.state.logoutPopupOpen).toBe(true)
    expect(app.store.read('USER_TOKEN')).toBe('token-1')
    expect(app.stackPaths()).toEqual(['pages/home/setting/setting'])
  })
})

describe('deleting the account', () => {
  it('should ask first with the joined warning and do nothing on cancel', async () => {
    const page = await app.open<Setting>(PATH)

    // Not awaited yet: the method waits for the modal's answer, so awaiting here would never end.
    const done = page.tapDeleteAccount()
    await app.flush()
    // The text is two sentences joined by a full-width comma, checked here as one string.
    expect(app.ui.openModal).toMatchObject({ title: '提示', content: '注销账户后，该账户下的所有信息将被清除，确认继续注销本店铺吗？' })
    app.ui.answerModal(false)
    await done

    expect(requestsSinceOpening()).toEqual([])
    expect(app.store.read('USER_TOKEN')).toBe('token-1')
  })

  it('should delete, forget the token, say 注销成功 and push the sign-in page above the settings 300 ms later', async () => {
    const page = await openAboveHome()

    const done = page.tapDeleteAccount()
    // The modal has to be open before it can be answered.
    await app.flush()
    app.ui.answerModal(true)
    await done

    expect(app.server.lastRequestTo(LOGOFF)?.data).toEqual({ token: 'token-1' })
    expect(app.store.read('USER_TOKEN')).toBeUndefined()
    expect(app.ui.lastToast).toBe('注销成功')
    await app.clock.advance(300)
    await app.flush()
    // Unlike signing out, this pushes, so both earlier pages remain beneath the sign-in page.
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex', 'pages/home/setting/setting', SIGN_IN])
  })

  it('should leave the deleted account when the server could not yet remove every file, saying so instead of 注销成功', async () => {
    // A code of 0 makes the call fail, yet this message says that the account is gone. The page
    // compares the whole text with its shared constant, so changing one character here would turn
    // the case into an ordinary failure.
    app.server.on(LOGOFF, { code: 0, msg: '账号已注销，但部分图片和视频暂时无法删除，系统将自动重试删除' })
    const page = await openAboveHome()

    const done = page.tapDeleteAccount()
    await app.flush()
    app.ui.answerModal(true)
    await done
    await app.clock.advance(300)
    await app.flush()

    expect(app.store.read('USER_TOKEN')).toBeUndefined()
    // The API client shows this message; the page adds no toast of its own on this path.
    expect(app.ui.toastTitles).toContain('账号已注销，但部分图片和视频暂时无法删除，系统将自动重试删除')
    expect(app.ui.toastTitles).not.toContain('注销成功')
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex', 'pages/home/setting/setting', SIGN_IN])
  })

  it('should change nothing when the deletion fails', async () => {
    // The same failure code as for files left behind, but with another message, so the page must
    // keep the token and stay.
    app.server.on(LOGOFF, { code: 0, msg: '员工账号不能注销店铺，请联系店长' })
    const page = await app.open<Setting>(PATH)

    const done = page.tapDeleteAccount()
    await app.flush()
    app.ui.answerModal(true)
    await done
    await app.clock.advance(1000)

    expect(app.store.read('USER_TOKEN')).toBe('token-1')
    // An exact list, so a second toast from the page would fail the test.
    expect(app.ui.toastTitles).toEqual(['员工账号不能注销店铺，请联系店长'])
    expect(app.stackPaths()).toEqual(['pages/home/setting/setting'])
  })
})
