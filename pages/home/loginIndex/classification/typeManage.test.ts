/*
 * Drives the category management page through an app harness with canned server replies and checks
 * the requests, toasts, dialogs and page stack that result. Each test starts from a fresh app and
 * a two-category tree; the tree reply reads a shared variable, so a test can swap the data before
 * the next load. The usual path is a tap, an answer to the action sheet, a typed name and a
 * confirm, after which a successful save or delete loads the tree again. Counting tree requests
 * therefore shows whether an action went through: one for opening, two after a success.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type { MajorCategory } from '../../../../common/catalogue/categoryTree'
import type TypeManage from './typeManage'

const PATH = '/pages/home/loginIndex/classification/typeManage'
const TREE = '/shop/user/category'
const ACT = '/shop/user/categoryAct'
const DEL = '/shop/user/categoryDel'

/**
 * Built by a function so that each call gives new objects and a change made in one test cannot
 * reach the next.
 */
const drinks = (): MajorCategory => ({
  id: 1,
  name: '饮料',
  category: [
    { id: 11, name: '果汁', pid: 1 },
    { id: 12, name: '茶饮', pid: 1 },
  ],
})
const snacks = (): MajorCategory => ({ id: 2, name: '零食', category: [] })

let app: TestApp
let tree: MajorCategory[]

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  tree = [drinks(), snacks()]
  // Registered as a function, so `tree` is read when a request is answered. A fixed object would
  // keep the list from setup and ignore later assignments.
  app.server.on(TREE, () => ({ data: { list: tree } }))
  app.server.on(ACT, { data: null })
  app.server.on(DEL, { data: null })
})

const open = () => app.open<TypeManage>(PATH)

/** Opens a category's action sheet and picks an item ("重命名" 0, "删除" 1, null to cancel). */
async function pickFromSheet(choice: number | null): Promise<void> {
  // The caller has already tapped the category. This flush lets the sheet appear, and the one
  // after the answer lets the page act on the choice before the test goes on.
  await app.flush()
  expect(app.ui.openActionSheet?.itemList).toEqual(['重命名', '删除'])
  app.ui.answerActionSheet(choice)
  await app.flush()
}

describe('loading the tree', () => {
  it('should ask for page 1 of 15 for the current shop and show the reply', async () => {
    const page = await open()
    // The whole body is compared, so an extra parameter or a second load on opening would fail
    // here.
    expect(app.server.requestsTo(TREE).map((r) => r.data)).toEqual([{ page: 1, count: 15, shop_id: 7 }])
    expect(page.state.list.map((major) => major.name)).toEqual(['饮料', '零食'])
  })

  it('should give a major category that came without minor categories an empty row', async () => {
    // The type requires `category`, hence the double cast to build a row without it. The page
    // indexes into `category` on a tap, so the loader has to supply an array.
    tree = [{ id: 3, name: '日用' } as unknown as MajorCategory]
    const page = await open()
    expect(page.state.list[0].category).toEqual([])
  })

  it('should show nothing but the hint and the create button for a shop without categories', async () => {
    tree = []
    const page = await open()
    expect(page.state.list).toEqual([])
  })

  it('should empty the tree and load it again when the screen comes back from the ordering screen', async () => {
    // The ordering screen loads its own tree from another endpoint as soon as it opens, so that
    // needs a reply too.
    app.server.on('/shop/category/category_s', { data: { list: tree } })
    const page = await open()
    await page.tapSort()
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/classification/typeSort')

    tree = [snacks(), drinks()]
    // The delay holds the reply back long enough to see the emptied list in between.
    app.server.on(TREE, () => ({ data: { list: tree }, delay: 100 }))
    app.nav.pop()
    // Checked without awaiting: the pop shows the page again, and `loadTree` clears the list
    // before its first await, so stale rows are gone at once.
    expect(page.state.list).toEqual([])
    await app.clock.advance(100)
    expect(page.state.list.map((major) => major.name)).toEqual(['零食', '饮料'])
    expect(app.server.requestsTo(TREE)).toHaveLength(2)
  })

  it('should keep only the latest load when an older reply arrives after it', async () => {
    let call = 0
    app.server.on(TREE, () => {
      call += 1
      // The first load answers after 500 ms with one category, later loads at once with two. The
      // older reply thus arrives last, which is the order the sequence number in `loadTree` guards
      // against.
      return call === 1 ? { data: { list: [snacks()] }, delay: 500 } : { data: { list: tree } }
    })
    const page = await app.open<TypeManage>(PATH)
    page.tapCreateBig()
    page.typeName('big', '日用')
    // Saving starts the second load, which raises the sequence number to 2. When the first reply
    // lands it still carries 1, so it is dropped and the two rows stay.
    await page.confirmDialog('big')
    expect(page.state.list.map((major) => major.name)).toEqual(['饮料', '零食'])
    await app.clock.advance(500)
    expect(page.state.list.map((major) => major.name)).toEqual(['饮料', '零食'])
  })

  it('should leave the tree empty when the load fails', async () => {
    app.server.on(TREE, { code: 0, msg: '服务器繁忙' })
    const page = await open()
    expect(page.state.list).toEqual([])
    // The page catches the error silently; the message comes from the API client.
    expect(app.ui.lastToast).toBe('服务器繁忙')
  })
})

describe('creating categories', () => {
  it('should send a new major category with an empty pid and confirm it', async () => {
    const page = await open()
    page.tapCreateBig()
    expect(page.state.bigDialog).toEqual({ show: true, mode: 'add', name: '' })
    expect(page.dialogTitle('big')).toBe('创建大分类(限10个字)')

    page.typeName('big', '日用品')
    await page.confirmDialog('big')

    // Nothing has been selected yet, so `id` still has its initial value. `pid` is blank because a
    // major category has no parent.
    expect(app.server.lastRequestTo(ACT)?.data).toEqual({ act: 'add', id: '', shop_id: 7, pid: '', name: '日用品' })
    expect(app.ui.lastToast).toBe('创建成功')
    // Success hides the dialog and clears the name but leaves `mode` alone.
    expect(page.state.bigDialog).toEqual({ show: false, mode: 'add', name: '' })
    expect(app.server.requestsTo(TREE)).toHaveLength(2)
  })

  it('should send a new minor category under the block it was created from, with the last selected id', async () => {
    const page = await open()
    // The promise is kept, not awaited: it settles only once the sheet has been answered, so
    // awaiting it here would hang the test.
    const sheet = page.tapSmall(0, 1)
    await pickFromSheet(null)

    // The earlier tap set the parent to 1 and the selection to 12. Creating under block 1 replaces
    // the parent with 2 but leaves the selection, so the request carries `pid` 2 together with
    // `id` 12.
    page.tapCreateSmall(1)
    expect(page.dialogTitle('small')).toBe('创建小分类(限10个字)')
    page.typeName('small', '薯片')
    await page.confirmDialog('small')

    expect(app.server.lastRequestTo(ACT)?.data).toEqual({ act: 'add', id: 12, shop_id: 7, pid: 2, name: '薯片' })
    expect(app.ui.lastToast).toBe('创建成功')
    expect(page.state.smallDialog.show).toBe(false)
  })

  // The row of blanks passes through `typeName` and is caught only by the trim in `confirmDialog`.
  it.each([
    ['big', '', '请输入大分类名称'],
    ['big', '   ', '请输入大分类名称'],
    ['small', '', '请输入小分类名称'],
  ] as const)('should refuse an empty %s name "%s" with no request and keep the dialog open', async (kind, typed, message) => {
    const page = await open()
    if (kind === 'big') page.tapCreateBig()
    else page.tapCreateSmall(0)
    page.typeName(kind, typed)
    await page.confirmDialog(kind)

    expect(app.ui.lastToast).toBe(message)
    expect(app.server.requestsTo(ACT)).toHaveLength(0)
    expect(page.dialogOf(kind).show).toBe(true)
  })

  // The limit counts characters as a reader sees them here, not UTF-16 units. Each of the 11 emoji
  // takes two units, so a plain `slice(0, 10)` would keep five of them instead of ten. The last
  // row is exactly 10 long and must come through whole.
  it.each([
    ['一二三四五六七八九十十一', '一二三四五六七八九十'],
    ['abcdefghijk', 'abcdefghij'],
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
    ['恰好十个字恰好十个字', '恰好十个字恰好十个字'],
  ])('should cut the typed name "%s" at 10 characters', async (typed, kept) => {
    const page = await open()
    page.tapCreateBig()
    page.typeName('big', typed)
    expect(page.state.bigDialog.name).toBe(kept)
  })

  it('should keep the dialog open with the typed name when the request fails', async () => {
    app.server.on(ACT, { code: 0, msg: '名称已存在' })
    const page = await open()
    page.tapCreateBig()
    page.typeName('big', '饮料')
    await page.confirmDialog('big')

    // One toast only: the API client reports the failure, and the page must not add its own.
    expect(app.ui.toastTitles).toEqual(['名称已存在'])
    expect(page.state.bigDialog).toEqual({ show: true, mode: 'add', name: '饮料' })
    // Still the opening load alone, since the reload comes after a successful save.
    expect(app.server.requestsTo(TREE)).toHaveLength(1)
  })

  it('should send one request when the confirm button is tapped twice while saving', async () => {
    app.server.on(ACT, { data: null, delay: 50 })
    const page = await open()
    page.tapCreateBig()
    page.typeName('big', '日用')
    const first = page.confirmDialog('big')
    // The first call sets `saving` before it waits for the server, so this one returns early even
    // though both start in the same tick.
    const second = page.confirmDialog('big')
    await app.clock.advance(50)
    await Promise.all([first, second])
    expect(app.server.requestsTo(ACT)).toHaveLength(1)
  })

  it('should close a dialog on cancel without sending anything', async () => {
    const page = await open()
    page.tapCreateBig()
    page.typeName('big', '日用')
    page.closeDialog('big')
    expect(page.state.bigDialog.show).toBe(false)
    expect(app.server.requestsTo(ACT)).toHaveLength(0)
  })
})

describe('renaming categories', () => {
  it('should rename a major category from its current name with an empty pid', async () => {
    const page = await open()
    const sheet = page.tapBig(0)
    await pickFromSheet(0)

    // The name is filled in from the selection stored by the tap, not looked up in the list again.
    expect(page.state.bigDialog).toEqual({ show: true, mode: 'edit', name: '饮料' })
    expect(page.dialogTitle('big')).toBe('编辑大分类(限10个字)')
    page.typeName('big', '酒水饮料')
    await page.confirmDialog('big')

    expect(app.server.lastRequestTo(ACT)?.data).toEqual({ act: 'edit', id: 1, shop_id: 7, pid: '', name: '酒水饮料' })
    expect(app.ui.lastToast).toBe('保存成功')
    expect(page.state.bigDialog.show).toBe(false)
    expect(app.server.requestsTo(TREE)).toHaveLength(2)
  })

  it('should rename a minor category under the major category that holds it', async () => {
    const page = await open()
    // Tapping a minor category also records its major one as parent, which is where `pid` 1 in the
    // request comes from.
    const sheet = page.tapSmall(0, 1)
    await pickFromSheet(0)

    expect(page.state.smallDialog).toEqual({ show: true, mode: 'edit', name: '茶饮' })
    expect(page.dialogTitle('small')).toBe('编辑小分类(限10个字)')
    page.typeName('small', '奶茶')
    await page.confirmDialog('small')

    expect(app.server.lastRequestTo(ACT)?.data).toEqual({ act: 'edit', id: 12, shop_id: 7, pid: 1, name: '奶茶' })
    expect(app.ui.lastToast).toBe('保存成功')
  })

  it('should refuse an empty new name with no request', async () => {
    const page = await open()
    const sheet = page.tapSmall(0, 0)
    await pickFromSheet(0)
    // The rename dialog opens with 果汁 filled in, so the field has to be cleared to reach the
    // empty-name check.
    page.typeName('small', '')
    await page.confirmDialog('small')
    expect(app.ui.lastToast).toBe('请输入小分类名称')
    expect(app.server.requestsTo(ACT)).toHaveLength(0)
  })
})

describe('deleting categories', () => {
  it('should ask first, then delete the selected category and load the tree again', async () => {
    const page = await open()
    const sheet = page.tapSmall(0, 0)
    await pickFromSheet(1)

    expect(app.ui.openModal).toMatchObject({ title: '提示', content: '确认删除当前分类吗' })
    app.ui.answerModal(true)
    // The tap's promise covers the sheet, the question, the delete and the reload, so after this
    // await the second tree request has been made.
    await sheet

    expect(app.server.lastRequestTo(DEL)?.data).toEqual({ id: 11 })
    expect(app.ui.lastToast).toBe('删除成功')
    expect(app.server.requestsTo(TREE)).toHaveLength(2)
  })

  it('should bring back the same action sheet on cancel, whose rename starts from the current name', async () => {
    const page = await open()
    const sheet = page.tapBig(1)
    await pickFromSheet(1)
    // Declining makes `askDelete` open the sheet again inside the same call chain. The promise
    // from the first tap therefore stays pending until the second sheet is answered.
    app.ui.answerModal(false)
    await app.flush()

    expect(app.server.requestsTo(DEL)).toHaveLength(0)
    expect(app.ui.actionSheets).toHaveLength(2)
    app.ui.answerActionSheet(0)
    await sheet

    expect(page.state.bigDialog).toEqual({ show: true, mode: 'edit', name: '零食' })
    // Confirmed without typing, so the request proves that both id and name of the selection
    // outlived the declined delete.
    await page.confirmDialog('big')
    expect(app.server.lastRequestTo(ACT)?.data).toMatchObject({ act: 'edit', id: 2, name: '零食' })
  })

  it('should leave the tree as it was when the delete fails', async () => {
    app.server.on(DEL, { code: 0, msg: '该分类下还有商品' })
    const page = await open()
    const sheet = page.tapBig(0)
    await pickFromSheet(1)
    app.ui.answerModal(true)
    await sheet

    expect(app.ui.toastTitles).toEqual(['该分类下还有商品'])
    // A failed delete returns before the reload, and the reload is what clears the list, so the
    // rows remain.
    expect(page.state.list.map((major) => major.name)).toEqual(['饮料', '零食'])
    expect(app.server.requestsTo(TREE)).toHaveLength(1)
  })
})

describe('leaving the screen', () => {
  it('should pop on the back arrow', async () => {
    // Another page has to lie underneath, or there would be nothing for the back arrow to return
    // to.
    await app.open('/pages/home/setting/setting')
    await app.nav.push(PATH)
    await app.flush()
    app.top<TypeManage>().tapBack()
    expect(app.stackPaths()).toEqual(['pages/home/setting/setting'])
  })

  it('should build the back arrow from the web server address once ready', async () => {
    const page = await open()
    // The getter reads `websiteUrl` from the state, which `onReady` fills from the settings, so
    // the address is complete only after that hook has run.
    expect(page.backIcon).toBe(`${app.settings.websiteUrl}/uploads/static/pagesHome/loginIndex/shopManage/back.png`)
  })
})
