/*
 * Drives the staff account editor through a test app with a fake server, clock and navigation
 * stack, and checks the requests, toasts and open pages that result. Each test gets a fresh app
 * from beforeEach, with default replies that a test may replace by registering the same path
 * again. openEditor pushes the editor above the staff list, either blank or with an account in the
 * query, so returning to the list can be observed. Time moves only through app.clock, which makes
 * the 300 ms wait before the pop exact.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type AddManagement from './addManagement'
import { KEEP_PASSWORD_PLACEHOLDER, PASSWORD_PLACEHOLDER } from './addManagement'

const LIST_PATH = '/pages/home/loginIndex/staff/management'
const EDITOR = 'pages/home/loginIndex/staff/addManagement'
const ACT = '/shop/user/staffAct'
const DEL = '/shop/user/staffDel'
/**
 * The codes of the whole grid in table order. There is no 10, which the tests below use as an
 * unknown code.
 */
const EVERY_CODE = '1,2,3,4,5,6,7,8,9,11,12'

let app: TestApp

beforeEach(() => {
  // The stored SHOP_ID of 7 is what a new account is sent with, as it has no shop of its own in
  // the query.
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on('/shop/user/staffList', { data: { list: [] } })
  app.server.on(ACT, { data: null })
  app.server.on(DEL, { data: null })
})

/** The editor pushed above the list, so its pop can be seen. */
async function openEditor(account?: Record<string, unknown>): Promise<AddManagement> {
  // The list has to be on the stack first; otherwise a pop after saving would have no page to
  // return to.
  await app.open(LIST_PATH)
  // Encoded because the JSON holds quotes, commas and Chinese text that have to survive inside a
  // query string.
  const query = account ? `?userinfo=${encodeURIComponent(JSON.stringify(account))}` : ''
  await app.nav.push(`./addManagement${query}`)
  await app.flush()
  return app.top<AddManagement>()
}

/**
 * The limits '3,1' are deliberately out of table order, so a test can tell the granted order from
 * the grid's order.
 */
const account = (values: Record<string, unknown> = {}) => ({ id: 4, shop_id: 7, nickname: '王小明', username: '13800000001', limits: '3,1', ...values })
/**
 * Walks the grid, so the result is in table order whatever the order of rightSet.
 */
const checkedCodes = (page: AddManagement) => page.rights.filter((right) => page.state.checked[right.code]).map((right) => right.code)

function fillIn(page: AddManagement, nickname: string, username: string, password: string): void {
  page.typeNickname(nickname)
  page.typeUsername(username)
  page.typePassword(password)
}

describe('adding an account', () => {
  // Covers the whole adding path: the defaults, the payload with an empty id, the toast and the
  // delayed pop.
  it('should start with every right checked and send them in table order with act add', async () => {
    const page = await openEditor()
    expect(page.editing).toBe(false)
    expect(page.rights.map((right) => right.name)).toEqual(['商品管理', '分类管理', '客户管理', '店铺信息', '员工管理', '店铺二维码', '访客轨迹', '一物一码', '分享有礼', '分享商品', '分享店铺'])
    expect(checkedCodes(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12])
    expect(page.passwordPlaceholder).toBe(PASSWORD_PLACEHOLDER)

    fillIn(page, '小王', '13900000001', 'pass-1234')
    await page.save()
    expect(app.server.lastRequestTo(ACT)?.data).toEqual({
      act: 'add', id: '', shop_id: 7, nickname: '小王', username: '13900000001', password: 'pass-1234', auth_ids: EVERY_CODE,
    })
    expect(app.ui.lastToast).toBe('保存成功')
    expect(app.stackPaths().at(-1)).toBe(EDITOR)
    // One millisecond before the delay ends the editor must still be on top; the next one pops it.
    await app.clock.advance(299)
    expect(app.stackPaths().at(-1)).toBe(EDITOR)
    await app.clock.advance(1)
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/staff/management'])
  })

  // Each row breaks one rule, except the last, which breaks them all and so shows that the name is
  // checked first. '密码12345' is 2 + 5 = 7 characters, so the length is counted in characters and
  // not in bytes, where it would pass.
  it.each([
    ['an empty name', ['', '13900000001', 'pass-1234'], '请输入员工名称'],
    ['a name of spaces', ['  ', '13900000001', 'pass-1234'], '请输入员工名称'],
    ['an empty account', ['小王', '', 'pass-1234'], '请输入手机号'],
    ['an empty password', ['小王', '13900000001', ''], '请输入密码'],
    ['a password of one character', ['小王', '13900000001', '1'], '登录密码不能少于8位'],
    ['a password of seven characters', ['小王', '13900000001', '密码12345'], '登录密码不能少于8位'],
    ['everything empty', ['', '', ''], '请输入员工名称'],
  ])('should refuse %s with its toast and send nothing', async (_, [nickname, username, password], message) => {
    const page = await openEditor()
    fillIn(page, nickname, username, password)
    await page.save()
    expect(app.ui.lastToast).toBe(message)
    expect(app.server.requestsTo(ACT)).toHaveLength(0)
  })

  // The fifteen digits typed lose their last four.
  it('should keep at most 11 characters of the account', async () => {
    const page = await openEditor()
    page.typeUsername('139000000012345')
    expect(page.state.username).toBe('13900000001')
  })

  // The missing modal shows that tapDelete stops before asking, not merely before sending.
  it('should not offer 删除 while adding', async () => {
    const page = await openEditor()
    await page.tapDelete()
    expect(app.ui.modals).toHaveLength(0)
    expect(app.server.requestsTo(DEL)).toHaveLength(0)
  })
})

describe('the right set', () => {
  // The taps are applied in order to a grid that starts fully checked. In the first row 3 is
  // removed and then appended, so it ends up last. In the third row the first eleven taps empty
  // the set, and 12, 2 and 7 are then added in that order.
  it.each([
    ['unchecking and checking 客户管理 again moves 3 to the end', [3, 3], '1,2,4,5,6,7,8,9,11,12,3'],
    ['unchecking two rights drops only them', [5, 12], '1,2,3,4,6,7,8,9,11'],
    ['checking in a new order keeps that order', [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 12, 2, 7], '12,2,7'],
  ])('%s', async (_, taps, sent) => {
    const page = await openEditor()
    for (const code of taps) page.toggleRight(code)
    fillIn(page, '小王', '13900000001', 'pass-1234')
    await page.save()
    expect(app.server.lastRequestTo(ACT)?.data.auth_ids).toBe(sent)
  })
})

describe('editing an account', () => {
  // The same rights appear in two orders here: [1, 3] when read through the grid, '3,1' when sent.
  // An untouched save therefore returns the limits as they came, along with an empty password.
  it('should fill the inputs but not the password, check the listed rights and send act edit', async () => {
    const page = await openEditor(account())
    expect(page.editing).toBe(true)
    expect([page.state.nickname, page.state.username, page.state.password]).toEqual(['王小明', '13800000001', ''])
    expect(page.passwordPlaceholder).toBe(KEEP_PASSWORD_PLACEHOLDER)
    expect(checkedCodes(page)).toEqual([1, 3])

    await page.save()
    expect(app.server.lastRequestTo(ACT)?.data).toEqual({
      act: 'edit', id: 4, shop_id: 7, nickname: '王小明', username: '13800000001', password: '', auth_ids: '3,1',
    })
    expect(app.ui.lastToast).toBe('保存成功')
  })

  // An empty password is allowed when editing, but one that was typed must still meet the minimum
  // length.
  it('should refuse a new password of fewer than 8 characters and send nothing', async () => {
    const page = await openEditor(account())
    page.typePassword('1234567')
    await page.save()
    expect(app.ui.lastToast).toBe('登录密码不能少于8位')
    expect(app.server.requestsTo(ACT)).toHaveLength(0)
  })

  // The characters would be special in a query string or form body; the password must arrive
  // exactly as typed.
  it('should send a new password when one is typed', async () => {
    const page = await openEditor(account())
    page.typePassword('new&=%?pass')
    await page.save()
    expect(app.server.lastRequestTo(ACT)?.data.password).toBe('new&=%?pass')
  })

  // Each row saves without touching the grid, so what is sent shows how the limits were parsed.
  // Code 10 keeps its place between 2 and 1 though no tile stands for it. 'constructor' guards
  // against looking codes up as keys of a plain object, where inherited names would be found.
  it.each([
    ['an empty limits checks nothing and sends nothing back', '', [], ''],
    ['an unknown code is kept where it was and checks nothing', '2,10,1', [1, 2], '2,10,1'],
    ['empty pieces are dropped', ',4,,6,', [4, 6], '4,6'],
    ['a name of the prototype is no code', 'constructor,1', [1], 'constructor,1'],
  ])('%s', async (_, limits, checked, sent) => {
    const page = await openEditor(account({ limits }))
    expect(checkedCodes(page)).toEqual(checked)
    await page.save()
    expect(app.server.lastRequestTo(ACT)?.data.auth_ids).toBe(sent)
  })

  // The stored shop is 7, so a 9 in the request can only come from the account itself.
  it('should take the shop from userinfo', async () => {
    const page = await openEditor(account({ shop_id: 9 }))
    await page.save()
    expect(app.server.lastRequestTo(ACT)?.data.shop_id).toBe(9)
  })

  it('should keep the inputs and allow another save after a refusal', async () => {
    app.server.on(ACT, { code: 0, msg: '该手机号已被其他员工账号使用' })
    const page = await openEditor(account())
    page.typeUsername('13900000009')
    await page.save()
    expect(app.ui.lastToast).toBe('该手机号已被其他员工账号使用')
    expect(page.state.username).toBe('13900000009')
    expect(page.state.saving).toBe(false)
    // A full pop delay passes to prove that a refused save did not schedule a pop.
    await app.clock.advance(300)
    expect(app.stackPaths().at(-1)).toBe(EDITOR)

    // Replaces the refusal with a success, so the second request proves that the saving flag was
    // released.
    app.server.on(ACT, { data: null })
    await page.save()
    expect(app.server.requestsTo(ACT)).toHaveLength(2)
    expect(app.ui.lastToast).toBe('保存成功')
  })

  it('should send one request for two quick taps of 保存', async () => {
    // The delay keeps the first request open while the second tap arrives.
    app.server.on(ACT, { data: null, delay: 100 })
    const page = await openEditor(account())
    const first = page.save()
    const second = page.save()
    await app.clock.advance(100)
    await Promise.all([first, second])
    expect(app.server.requestsTo(ACT)).toHaveLength(1)
  })
})

describe('deleting an account', () => {
  it('should ask, then delete the account of the shop, confirm it and pop back 300 ms later', async () => {
    const page = await openEditor(account())
    const deleting = page.tapDelete()
    // tapDelete is left pending on purpose, because it waits for the modal; the flush lets the
    // modal open before it is inspected and answered.
    await app.flush()
    expect(app.ui.openModal).toMatchObject({ title: '提示', content: '确认删除吗' })
    app.ui.answerModal(true)
    await deleting
    expect(app.server.lastRequestTo(DEL)?.data).toEqual({ id: 4, shop_id: 7 })
    expect(app.ui.lastToast).toBe('删除成功')
    await app.clock.advance(300)
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/staff/management'])
  })

  // Waits out the pop delay as well, so a pop scheduled despite the cancel would be noticed.
  it('should do nothing on cancel', async () => {
    const page = await openEditor(account())
    const deleting = page.tapDelete()
    await app.flush()
    app.ui.answerModal(false)
    await deleting
    expect(app.server.requestsTo(DEL)).toHaveLength(0)
    await app.clock.advance(300)
    expect(app.stackPaths().at(-1)).toBe(EDITOR)
  })

  // The server's own message is the last toast, which also shows that no success toast followed
  // it.
  it('should stay open when the deletion is refused', async () => {
    app.server.on(DEL, { code: 0, msg: '只有店长可以管理员工账号' })
    const page = await openEditor(account())
    const deleting = page.tapDelete()
    await app.flush()
    app.ui.answerModal(true)
    await deleting
    expect(app.ui.lastToast).toBe('只有店长可以管理员工账号')
    await app.clock.advance(300)
    expect(app.stackPaths().at(-1)).toBe(EDITOR)
  })
})
