/*
 * Drives the visitor details page against a scripted server that remembers whether the visitor is
 * blacklisted. The detail reply reads that value at each request and the two blacklist replies
 * change it, so a reload after a tap shows what the server now holds. Confirmation dialogs are
 * answered by hand between the tap and its result. Each test starts with a fresh app and a visitor
 * who is not blacklisted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type { DayGroup, VisitStep } from '../../../../common/contract/visitor'
import type UserDetails from './userDetails'
import { stepRemark, stepWord } from './userDetails'

const PATH = '/pages/home/loginIndex/visitor/userDetails?id=42'
const DETAIL = '/shop/custom/trackDetail'
const BLACK = '/shop/custom/black'
const BLACK_DEL = '/shop/custom/blackDel'

/**
 * The number is an offset from the 10th: day(3) is "2025-05-13" and day(0) is "2025-05-10".
 */
const day = (n: number): DayGroup<VisitStep> => ({ t_dat: `2025-05-${10 + n}`, t_time_half: `5月${10 + n}日`, trackList: [{ dat: '09:00', type: 'good', remark: `商品${n}`, shared_by: '' }] })

let app: TestApp
/**
 * Tests that need another starting value must set this before opening the page, as its first
 * request already reads it.
 */
let blacklisted: number

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  blacklisted = 0
  app.server.on(DETAIL, (request) => ({
    data: {
      list: {
        userInfo: { id: 42, avatar: '/uploads/q.jpg', nickname: '阿强', is_black: blacklisted },
        track: Number(request.data.page) === 1 ? [day(3), day(2), day(1)] : Number(request.data.page) === 2 ? [day(0)] : [],
      },
    },
  }))
  app.server.on(BLACK, () => {
    blacklisted = 1
    return { data: null }
  })
  app.server.on(BLACK_DEL, () => {
    blacklisted = 0
    return { data: null }
  })
})

describe('visitor details', () => {
  it("should load the visitor named by the query, three days a page, and append every later page", async () => {
    const page = await app.open<UserDetails>(PATH)
    // The id comes from the query, so it is sent as the text "42".
    expect(app.server.lastRequestTo(DETAIL)?.data).toEqual({ shop_id: 7, user_id: '42', page: 1, count: 3 })
    expect(page.state.userInfo).toEqual({ id: 42, avatar: '/uploads/q.jpg', nickname: '阿强', is_black: 0 })

    // Page 2 adds the fourth group; pages 3 and 4 are still requested although they come back
    // empty, because the list has no total to stop at.
    await page.onReachBottom()
    await page.onReachBottom()
    await page.onReachBottom()

    expect(app.server.requestsTo(DETAIL).map((request) => request.data.page)).toEqual([1, 2, 3, 4])
    expect(page.state.list.map((group) => group.t_dat)).toEqual(['2025-05-13', '2025-05-12', '2025-05-11', '2025-05-10'])
  })

  // The shop's remark is dropped because its word says it all. An empty type hides the remark too,
  // while an unknown type loses its word but keeps the remark.
  it.each([
    [{ type: 'shop', remark: '不显示' }, '您的店铺', ''],
    [{ type: 'good', remark: '恒温花洒' }, '商品—', '恒温花洒'],
    [{ type: 'category', remark: '龙头' }, '分类—', '龙头'],
    [{ type: '', remark: '无类型' }, '', ''],
    [{ type: 'other', remark: '别的' }, '', '别的'],
  ])('should word a step %j as "访问%s%s"', (step, word, remark) => {
    expect(stepWord(step as VisitStep)).toBe(word)
    expect(stepRemark(step as VisitStep)).toBe(remark)
  })

  it('should blacklist the visitor after confirming, say "已加入" and reload from page 1, the button then reading "移出黑名单"', async () => {
    const page = await app.open<UserDetails>(PATH)
    // Brings the list to four groups, so that three after the tap prove it was emptied and started
    // again at page 1.
    await page.onReachBottom()
    expect(page.blackButtonText).toBe('加入黑名单')

    // Not awaited yet: the call waits for the dialog, so awaiting it before the answer would never
    // finish.
    const tapped = page.tapBlackButton()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确认加入黑名单吗？' })
    app.ui.answerModal(true)
    await tapped

    // Here the id is the number from the loaded visitor, unlike the query's text in the detail
    // request.
    expect(app.server.lastRequestTo(BLACK)?.data).toEqual({ shop_id: 7, user_id: 42 })
    expect(app.ui.lastToast).toBe('已加入')
    expect(app.server.lastRequestTo(DETAIL)?.data.page).toBe(1)
    expect(page.state.list).toHaveLength(3)
    // The button follows the reloaded visitor; the page does not flip the value itself.
    expect(page.blackButtonText).toBe('移出黑名单')
  })

  it('should take a blacklisted visitor off after confirming, say "已移出" and show "加入黑名单" again', async () => {
    blacklisted = 1
    const page = await app.open<UserDetails>(PATH)
    expect(page.blackButtonText).toBe('移出黑名单')

    const tapped = page.tapBlackButton()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确认移出黑名单吗？' })
    app.ui.answerModal(true)
    await tapped

    expect(app.server.lastRequestTo(BLACK_DEL)?.data).toEqual({ shop_id: 7, user_id: 42 })
    expect(app.ui.lastToast).toBe('已移出')
    expect(page.blackButtonText).toBe('加入黑名单')
  })

  // Runs for both directions, since the dialog is shared by adding and removing.
  it.each([[0], [1]])('should send nothing and say "已取消" when the dialog is cancelled (is_black %i)', async (isBlack) => {
    blacklisted = isBlack
    const page = await app.open<UserDetails>(PATH)
    const tapped = page.tapBlackButton()
    app.ui.answerModal(false)
    await tapped
    expect(app.ui.lastToast).toBe('已取消')
    expect(app.server.requestsTo(BLACK)).toHaveLength(0)
    expect(app.server.requestsTo(BLACK_DEL)).toHaveLength(0)
    // The single request is the one made on opening, so a cancelled dialog causes no reload.
    expect(app.server.requestsTo(DETAIL)).toHaveLength(1)
  })

  it('should keep what it shows when blacklisting fails', async () => {
    // Takes the place of the successful reply, so the server's remembered value stays 0.
    app.server.on(BLACK, { code: 0, msg: '访客不存在' })
    const page = await app.open<UserDetails>(PATH)
    const tapped = page.tapBlackButton()
    app.ui.answerModal(true)
    await tapped
    expect(app.ui.lastToast).toBe('访客不存在')
    expect(page.blackButtonText).toBe('加入黑名单')
    // The page returns from its catch before the reload, which is what would have emptied the
    // list.
    expect(page.state.list).toHaveLength(3)
  })

  it('should read any is_black other than 0 as blacklisted', async () => {
    blacklisted = 2
    const page = await app.open<UserDetails>(PATH)
    expect(page.blackButtonText).toBe('移出黑名单')
  })
})
