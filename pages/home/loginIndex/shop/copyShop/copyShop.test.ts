/*
 * Checks copying goods from shop A to shop B, either the whole shop (mode 0) or one minor category
 * into another (mode 1). The helpers choose by position, as the pickers do, and the requests are
 * then checked for the matching ids. Saving passes through a question and, after a successful
 * copy, an end dialog, so those tests start the save without awaiting it and answer the dialogs
 * while it is pending. Several tests replace a reply to bring about a late answer, an empty copy
 * or a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../../test/support/appKit'
import type { MajorCategory } from '../../../../../common/catalogue/categoryTree'
import type CopyShop from './copyShop'
import { SAME_SHOP } from './copyShop'

const PATH = '/pages/home/loginIndex/shop/copyShop/copyShop'
const SHOPS = '/shop/goods/copyShops'
const TREE = '/shop/user/category'
const COPY = '/shop/goods/copyGoods'

/**
 * Keyed by shop id. Shop 7 has one major category with two minor ones and one without any; shop 8
 * has a single minor category, 31. Shop 9 is left out on purpose of the lookup below, which then
 * answers with an empty tree.
 */
const trees: Record<number, MajorCategory[]> = {
  7: [
    { id: 1, name: '花洒', category: [{ id: 11, name: '恒温花洒', pid: 1 }, { id: 12, name: '手持花洒', pid: 1 }] },
    { id: 2, name: '龙头', category: [] },
  ],
  8: [{ id: 21, name: '花洒', category: [{ id: 31, name: '恒温花洒', pid: 21 }] }],
}

let app: TestApp

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on(SHOPS, { data: { list: [{ id: 7, shopname: '总店' }, { id: 8, shopname: '二店' }, { id: 9, shopname: '三店' }] } })
  // The tree is looked up when the request arrives, so one handler serves both sides of the copy.
  app.server.on(TREE, (request) => ({ data: { list: trees[Number(request.data.shop_id)] ?? [] } }))
  app.server.on(COPY, { data: { count: 12 } })
})

const open = () => app.open<CopyShop>(PATH)

/**
 * `index` is a position in the shop list, not an id: 0 is shop 7, 1 is shop 8 and 2 is shop 9. The
 * tree of the shop is asked for on confirming, so the returned promise is awaited before a
 * category is chosen.
 */
async function chooseShop(page: CopyShop, side: 'A' | 'B', index: number): Promise<void> {
  page.openShopPicker(side)
  await page.confirmShop(index)
}

/**
 * `major` and `minor` are positions in the loaded tree. For shop 7, 0 and 1 lead to the category
 * with id 12.
 */
function chooseCategory(page: CopyShop, side: 'A' | 'B', major: number, minor: number): void {
  page.openCategoryPicker(side)
  page.confirmCategory(major, minor)
}

/** Taps 保存, confirms the question, and returns what the end dialog says. */
async function copy(page: CopyShop): Promise<string | undefined> {
  // The promise is kept and not awaited yet, because the save waits for an answer that only the
  // lines below give.
  const saving = page.save()
  await app.flush()
  app.ui.answerModal(true)
  await app.flush()
  // The text is read while the end dialog is still open, before the next answer closes it.
  const end = app.ui.openModal?.content
  app.ui.answerModal(true)
  await saving
  return end
}

describe('choosing', () => {
  it('should offer the shops the server lists and show the chosen names', async () => {
    const page = await open()
    expect(app.server.requestsTo(SHOPS)).toHaveLength(1)
    await chooseShop(page, 'A', 0)
    await chooseShop(page, 'B', 1)
    expect([page.state.A.shopname, page.state.B.shopname]).toEqual(['总店', '二店'])
    // One tree request for each confirmed shop, in the order of choosing: A's shop 7, then B's
    // shop 8.
    expect(app.server.requestsTo(TREE).map((request) => request.data)).toEqual([{ shop_id: 7 }, { shop_id: 8 }])
  })

  // The columns are the case name, the mode, the sides given a shop, and whether the category
  // cells of A and B are shown. `as const` keeps the sides as the literals 'A' and 'B', which the
  // helpers require.
  it.each([
    ['mode 0 shows no category cell', 0, [], [false, false]],
    ['mode 1 shows none before a shop is chosen', 1, [], [false, false]],
    ['mode 1 shows only the chosen shop\'s cell', 1, ['B'], [false, true]],
    ['mode 1 shows both once both are chosen', 1, ['A', 'B'], [true, true]],
  ] as const)('%s', async (_, mode, chosen, shown) => {
    const page = await open()
    page.chooseMode(mode)
    // A gets shop 7 and B gets shop 8, so the rule against the same shop on both sides does not
    // interfere.
    for (const side of chosen) await chooseShop(page, side, side === 'A' ? 0 : 1)
    expect([page.showsCategory('A'), page.showsCategory('B')]).toEqual(shown)
  })

  it('should refuse the same shop on both sides and keep the earlier choice', async () => {
    const page = await open()
    await chooseShop(page, 'A', 0)
    await chooseShop(page, 'B', 1)
    // Position 0 is shop 7, already chosen for A. The reverse is tried below with shop 8 on side
    // A, so the rule is shown to hold in both directions.
    await chooseShop(page, 'B', 0)
    expect(app.ui.lastToast).toBe(SAME_SHOP)
    expect(page.state.B.shopname).toBe('二店')
    await chooseShop(page, 'A', 1)
    expect(app.ui.lastToast).toBe(SAME_SHOP)
    expect(page.state.A.shopname).toBe('总店')
  })

  it('should take a minor category as "major,minor", refuse a major one without minor categories, and forget it when the shop changes', async () => {
    const page = await open()
    page.chooseMode(1)
    await chooseShop(page, 'A', 0)
    // Positions 0 and 1 give the category with id 12, and its text joins the major and minor names
    // with a comma.
    chooseCategory(page, 'A', 0, 1)
    expect(page.state.A.category).toEqual({ id: 12, text: '花洒,手持花洒' })
    // The major category at position 1 has no minor ones, so there is nothing to select. The
    // refusal must leave the earlier choice as it was.
    chooseCategory(page, 'A', 1, 0)
    expect(app.ui.lastToast).toBe('当前分类无小分类，请先创建小分类')
    expect(page.state.A.category).toEqual({ id: 12, text: '花洒,手持花洒' })

    // Shop 9 has no tree. The old category belongs to shop 7 and must go, or a copy would name a
    // category of a different shop.
    await chooseShop(page, 'A', 2)
    expect(page.state.A.category).toBeNull()
    expect(page.state.A.tree).toEqual([])
  })

  it('should keep the tree of the shop chosen last when an earlier reply comes late', async () => {
    // Shop 7's tree takes 200 ms and shop 8's takes 10 ms, so the shop chosen first answers last.
    app.server.on(TREE, (request) => ({ data: { list: trees[Number(request.data.shop_id)] ?? [] }, delay: Number(request.data.shop_id) === 7 ? 200 : 10 }))
    const page = await open()
    // Neither choice is awaited before the clock moves, which keeps both requests open at once.
    const first = chooseShop(page, 'A', 0)
    const second = chooseShop(page, 'A', 1)
    await app.clock.advance(200)
    await Promise.all([first, second])
    // The major category 21 belongs to shop 8. Had the late reply been stored, the ids would be 1
    // and 2.
    expect(page.state.A.tree.map((major) => major.id)).toEqual([21])
  })

  it('should close a picker on cancel without a change', async () => {
    const page = await open()
    // The open picker is recorded as the side it was opened for; null means closed.
    page.openShopPicker('A')
    expect(page.state.shopPicker).toBe('A')
    page.closeShopPicker()
    expect(page.state.shopPicker).toBeNull()
    expect(page.state.A.shop).toBeNull()
  })
})

describe('保存', () => {
  // The columns are the case name, the mode, the sides given a shop, the sides given a category,
  // and whether saving is disabled. Mode 0 needs two shops; mode 1 needs a category on both sides
  // as well.
  it.each([
    ['nothing chosen', 0, [], [], true],
    ['only shop A', 0, ['A'], [], true],
    ['both shops in mode 0', 0, ['A', 'B'], [], false],
    ['both shops but no category in mode 1', 1, ['A', 'B'], [], true],
    ['one category in mode 1', 1, ['A', 'B'], ['A'], true],
    ['both categories in mode 1', 1, ['A', 'B'], ['A', 'B'], false],
  ] as const)('with %s: disabled %s', async (_, mode, shops, categories, disabled) => {
    const page = await open()
    page.chooseMode(mode)
    for (const side of shops) await chooseShop(page, side, side === 'A' ? 0 : 1)
    // Positions 0 and 0 exist in the trees of both shop 7 and shop 8, so one pair serves either
    // side.
    for (const side of categories) chooseCategory(page, side, 0, 0)
    expect(page.saveDisabled).toBe(disabled)
    // Not awaited: in the ready cases the save stays pending on the question, which this test
    // leaves unanswered.
    void page.save()
    await app.flush()
    // Only a ready choice reaches the question before the copy.
    expect(app.ui.modals).toHaveLength(disabled ? 0 : 1)
  })

  it('should copy the whole shop A into shop B after asking, and say how many goods were copied', async () => {
    const page = await open()
    await chooseShop(page, 'A', 0)
    await chooseShop(page, 'B', 1)
    const end = await copy(page)
    // The first dialog is the question, and it names both shops, so the direction of the copy can
    // be seen before it is confirmed.
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '确认将“总店”的全部商品复制到“二店”吗？' })
    // Mode 0 sends the two shop ids and no category values.
    expect(app.server.lastRequestTo(COPY)?.data).toEqual({ mode: 0, from_shop_id: 7, to_shop_id: 8 })
    // The 12 is the count from the stubbed reply, not a number worked out from the page's own
    // data.
    expect(end).toBe('已复制12件商品到“二店”')
  })

  it('should copy one category of A into the chosen minor category of B', async () => {
    const page = await open()
    page.chooseMode(1)
    await chooseShop(page, 'A', 0)
    await chooseShop(page, 'B', 1)
    // A's positions 0 and 1 give category 12, B's 0 and 0 give 31. Different positions and ids on
    // the two sides would reveal a mix-up of source and target in the request.
    chooseCategory(page, 'A', 0, 1)
    chooseCategory(page, 'B', 0, 0)
    const end = await copy(page)
    expect(app.server.lastRequestTo(COPY)?.data).toEqual({ mode: 1, from_shop_id: 7, to_shop_id: 8, from_category_id: 12, to_category_id: 31 })
    // Both sides' categories are named, so a wrong target is seen before anything is copied.
    expect(app.ui.modals[0]).toMatchObject({ content: '确认将“总店”分类“花洒,手持花洒”的商品复制到“二店”分类“花洒,恒温花洒”吗？' })
    expect(end).toBe('已复制12件商品到“二店”分类“花洒,恒温花洒”')
  })

  it('should say so when there was nothing to copy', async () => {
    // A count of 0 is still a successful reply, so the end dialog appears, but with its own text
    // in place of "0 goods copied".
    app.server.on(COPY, { data: { count: 0 } })
    const page = await open()
    await chooseShop(page, 'A', 0)
    await chooseShop(page, 'B', 1)
    expect(await copy(page)).toBe('没有可复制的商品')
  })

  it('should send nothing when the question is cancelled', async () => {
    const page = await open()
    await chooseShop(page, 'A', 0)
    await chooseShop(page, 'B', 1)
    const saving = page.save()
    await app.flush()
    // Declining the question settles the save without a second dialog, so it can be awaited
    // straight away.
    app.ui.answerModal(false)
    await saving
    expect(app.server.requestsTo(COPY)).toHaveLength(0)
  })

  it('should be busy while the copy runs, send it once, and be ready again after a refusal', async () => {
    // The delay keeps the request open long enough to look at the busy state, and the refusal then
    // shows how that state ends.
    app.server.on(COPY, { code: 0, msg: '没有该店铺的权限', delay: 500 })
    const page = await open()
    await chooseShop(page, 'A', 0)
    await chooseShop(page, 'B', 1)
    const saving = page.save()
    await app.flush()
    app.ui.answerModal(true)
    // After this flush the request has been sent and its reply is 500 ms away.
    await app.flush()
    expect(page.state.copying).toBe(true)
    expect(page.saveDisabled).toBe(true)
    // This second save can be awaited directly because it returns without asking while a copy is
    // running. If it opened another question, the test would hang here.
    await page.save()
    await app.clock.advance(500)
    await saving
    expect(app.server.requestsTo(COPY)).toHaveLength(1)
    expect(app.ui.lastToast).toBe('没有该店铺的权限')
    // The busy flag has to be cleared after a refusal as well, or saving would stay disabled with
    // both shops still chosen.
    expect(page.state.copying).toBe(false)
    expect(page.saveDisabled).toBe(false)
    // Only the question was shown: a refusal is told by the toast and does not reach the end
    // dialog.
    expect(app.ui.modals).toHaveLength(1)
  })
})
