/*
 * Drives the write routes of a test server and then reads the change record back, mostly through
 * the list route as the shop's owner and sometimes straight from the table. The scene helper
 * prepares a shop whose record already holds one line, and CASES pairs a single change with the
 * lines it must add. The remaining tests cover what a table of changes cannot: copying between
 * shops, refusals, paging and filters, access, expiry and the closing of an account. A fresh
 * server is built for each test, so records and clock moves do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { goodsScene, storedGoods, TWO_ROWS, type GoodsScene } from '../goods/testing/goods-scene.js'
import { registration, uploadedPicture } from '../shop/testing/profile-scene.js'
import { OWNER_ONLY } from './routes.js'
import { sweepChangeLog } from './sweep.js'

/**
 * One day in milliseconds, the unit the test clock is advanced by.
 */
const DAY = 86_400_000
/**
 * The rights codes as the comma-separated text a staff account stores; 小李 and the refusal test
 * below share it.
 */
const ALL_RIGHTS = '1,2,3,4,5,6,7,8,9,11,12'

/** The shop's record as its owner reads it: every line, newest first. */
async function lines(server: TestServer, scene: GoodsScene, fields: Record<string, unknown> = {}): Promise<string[]> {
  // Fields given by the caller come last and can override the shop or the count. The count of 50
  // keeps a test's whole record on one page, and the check on the code makes a refused read fail
  // here instead of passing as an empty record.
  const { body } = await server.post('/shop/changeLog/list', { shop_id: scene.shop.id, count: 50, ...fields }, scene.token)
  expect(body.code).toBe(1)
  return body.data.list.map((entry: { text: string }) => entry.text)
}

/** A shop with a goods item of two rows made by its owner, a staff member 小李 with every right, a customer and a visitor. */
async function scene(server: TestServer) {
  // The item is created through the route and not by a fixture, so the record starts with the
  // owner's line 新建了商品 恒温花洒套装. The staff, session and customer fixtures add no line, which the
  // total of 3 in the paging test relies on.
  const base = await goodsScene(server)
  const made = await server.post('/shop/goods/goodsAct', base.fields({ goodsname: '恒温花洒套装' }), base.token)
  const goodsId: number = made.body.data.id
  const staff = await server.fixtures.staff(base.shop.id, { nickname: '小李', limits: ALL_RIGHTS })
  const staffToken = await server.fixtures.session({ staffId: staff.id })
  const customer = await server.fixtures.customer(base.shop.id, { type: 1 })
  // The customer row only points to the buyer. The buyer's id is what the blacklist routes are
  // sent, and the nickname is what the recorded lines show.
  const buyer = await server.db.selectFrom('buyers').select(['id', 'nickname']).where('id', '=', customer.buyer_id).executeTakeFirstOrThrow()
  return { ...base, goodsId, staff, staffToken, customer, buyer }
}
/**
 * Derived from what scene returns, so a field added there is known to the cases without a second
 * declaration.
 */
type Scene = Awaited<ReturnType<typeof scene>>

/** The rows of the goods item as the edit screen sends them back, with `change` applied to the first. */
async function editedRows(server: TestServer, s: Scene, change: Record<string, string>) {
  // The stored ids must be sent back: goodsEditChanges matches rows by id, and a row without one
  // would be told as a new spec instead of a changed price. With an empty `change` the rows go
  // back as stored and add no price line.
  const { rows } = await storedGoods(server, s.goodsId)
  return JSON.stringify(rows.map(({ id, specs, price, p_one, p_two, p_three, p_four, p_five }, index) => ({ id, specs, price, p_one, p_two, p_three, p_four, p_five, ...(index === 0 ? change : {}) })))
}

/**
 * The stored name is sent unless a case overrides it, so a case about prices does not also record
 * a rename.
 */
const edit = (s: Scene, overrides: Record<string, unknown>) => s.fields({ act: 'edit', id: s.goodsId, goodsname: '恒温花洒套装', ...overrides })

/**
 * Each case holds a title, the change to make, and the lines it must add, newest first. Lines of
 * one save come out in the reverse of the order they were written, since the later id is listed
 * first: a rename is written before a move, so the move stands above it. 买家{n} stands for the
 * buyer's nickname, filled in when the case runs.
 */
const CASES: Array<[string, (server: TestServer, s: Scene) => Promise<unknown>, string[]]> = [
  ['a goods item created by the owner', (server, s) => server.post('/shop/goods/goodsAct', s.fields({ goodsname: '淋浴房' }), s.token), ['店长 新建了商品 淋浴房']],
  [
    'a retail price changed, keeping the old and new value',
    async (server, s) => server.post('/shop/goods/goodsAct', edit(s, { skuList: await editedRows(server, s, { price: '23' }) }), s.staffToken),
    ['小李 修改了 恒温花洒套装（亮银） 的零售价：¥25 → ¥23'],
  ],
  [
    'a level price emptied and a row added',
    async (server, s) => {
      // The emptied price must read 空 and not a bare ¥. The appended row matches no stored row, so
      // it is told as an added spec, without lines for its prices.
      const rows = JSON.parse(await editedRows(server, s, { p_two: '' }))
      return server.post('/shop/goods/goodsAct', edit(s, { skuList: JSON.stringify([...rows, { ...TWO_ROWS[0], specs: '玫瑰金' }]) }), s.staffToken)
    },
    ['小李 为商品 恒温花洒套装 新增了规格 玫瑰金', '小李 修改了 恒温花洒套装（亮银） 的2级价：¥21.25 → 空'],
  ],
  [
    'a goods item renamed and moved to another category',
    async (server, s) => server.post('/shop/goods/goodsAct', edit(s, { goodsname: '恒温花洒', category_id: s.otherMinor.id, skuList: await editedRows(server, s, {}) }), s.staffToken),
    ['小李 将商品 恒温花洒 移到了分类 龙头', '小李 将商品 恒温花洒套装 改名为 恒温花洒'],
  ],
  ['a goods item deleted', (server, s) => server.post('/shop/goods/goodsDel', { goods_id: String(s.goodsId) }, s.staffToken), ['小李 删除了商品 恒温花洒套装']],
  [
    'a goods item restored from the recycle bin',
    async (server, s) => {
      // The item has to be in the recycle bin before it can be restored. The owner puts it there
      // and 小李 takes it out, so the two lines also show that each change is told under its own
      // actor.
      await server.post('/shop/goods/goodsDel', { goods_id: String(s.goodsId) }, s.token)
      return server.post('/shop/goods/binRestore', { goods_id: String(s.goodsId) }, s.staffToken)
    },
    ['小李 恢复了商品 恒温花洒套装', '店长 删除了商品 恒温花洒套装'],
  ],
  [
    'a goods item removed for good',
    async (server, s) => {
      // As with restoring, the owner's deletion comes first and leaves its own line, which is
      // expected below the purge.
      await server.post('/shop/goods/goodsDel', { goods_id: String(s.goodsId) }, s.token)
      return server.post('/shop/goods/binPurge', { goods_id: String(s.goodsId) }, s.staffToken)
    },
    ['小李 彻底删除了商品 恒温花洒套装', '店长 删除了商品 恒温花洒套装'],
  ],
  ['a goods item made private', (server, s) => server.post('/shop/goods/goodsStatus', { goods_id: String(s.goodsId), status: 'hidden' }, s.staffToken), ['小李 将商品 恒温花洒套装 设为私密']],
  ['a goods item made public that already was: nothing', (server, s) => server.post('/shop/goods/goodsStatus', { goods_id: String(s.goodsId), status: 'normal' }, s.staffToken), []],
  ['a goods item taken off the shelf', (server, s) => server.post('/shop/goods/goodsGrounding', { goods_id: String(s.goodsId), grounding: 2 }, s.staffToken), ['小李 将商品 恒温花洒套装 下架']],
  ['the goods of a category ordered', (server, s) => server.post('/shop/category/goodsSort', { goods: JSON.stringify([{ id: s.goodsId }]) }, s.staffToken), ['小李 调整了分类 花洒 的商品排序']],
  ['a category created', (server, s) => server.post('/shop/user/categoryAct', { act: 'add', pid: s.major.id, shop_id: s.shop.id, name: '浴室柜' }, s.staffToken), ['小李 新建了分类 浴室柜']],
  ['a category renamed', (server, s) => server.post('/shop/user/categoryAct', { act: 'edit', id: s.minor.id, pid: '', shop_id: s.shop.id, name: '手持花洒' }, s.staffToken), ['小李 将分类 花洒 改名为 手持花洒']],
  ['an empty category deleted', (server, s) => server.post('/shop/user/categoryDel', { id: s.otherMinor.id }, s.staffToken), ['小李 删除了分类 龙头']],
  ['minor categories ordered', (server, s) => server.post('/shop/category/categorySort', { category: JSON.stringify([{ id: s.otherMinor.id }, { id: s.minor.id }]) }, s.staffToken), ['小李 调整了 卫浴 下小分类的排序']],
  [
    'a level discount changed and a level switched off',
    (server, s) =>
      server.post('/shop/user/discountEdit', { shop_id: s.shop.id, discountList: JSON.stringify([90, 100, 100, 100, 100].map((discount, index) => ({ discount, is_open: index === 4 ? 0 : 1 }))) }, s.staffToken),
    ['小李 关闭了五级分销商', '小李 修改了 一级分销商 的折扣：100% → 90%'],
  ],
  ['a customer given another level', (server, s) => server.post('/shop/custom/customType', { id: s.customer.id, type: '3' }, s.staffToken), ['小李 修改了 客户 买家{n} 的等级：一级分销商 → 三级分销商']],
  ['a customer given a remark', (server, s) => server.post('/shop/custom/customEdit', { id: s.customer.id, remark_name: '王老板' }, s.staffToken), ['小李 修改了 客户 买家{n} 的备注：空 → 王老板']],
  ['a visitor blacklisted', (server, s) => server.post('/shop/custom/black', { shop_id: s.shop.id, user_id: s.buyer.id }, s.staffToken), ['小李 将 买家{n} 加入了黑名单']],
  [
    'a visitor taken off the blacklist',
    async (server, s) => {
      // The visitor must be on the blacklist before being taken off, and this first step records a
      // line for the owner.
      await server.post('/shop/custom/black', { shop_id: s.shop.id, user_id: s.buyer.id }, s.token)
      return server.post('/shop/custom/blackDel', { shop_id: s.shop.id, user_id: s.buyer.id }, s.staffToken)
    },
    ['小李 将 买家{n} 移出了黑名单', '店长 将 买家{n} 加入了黑名单'],
  ],
  [
    'a staff account added, its rights changed and deleted',
    async (server, s) => {
      // The same fields serve the adding and the editing, so the edit differs from the stored
      // account only in what it overrides.
      const fields = { id: '', shop_id: s.shop.id, nickname: '小王', username: '13900000077', password: 'secret-12', auth_ids: '1' }
      await server.post('/shop/user/staffAct', { act: 'add', ...fields }, s.token)
      // The new account's id is looked up by its username, as the edit and the deletion both need
      // it.
      const added = await server.db.selectFrom('staff').select('id').where('username', '=', '13900000077').executeTakeFirstOrThrow()
      // Going from rights 1 to 1,3 is the one change expected in the record: the old and new
      // rights are told by name, and the empty password adds no line.
      await server.post('/shop/user/staffAct', { act: 'edit', ...fields, id: added.id, password: '', auth_ids: '1,3' }, s.token)
      return server.post('/shop/user/staffDel', { id: added.id }, s.token)
    },
    ['店长 删除了员工 小王', '店长 修改了 员工 小王 的权限：商品管理 → 商品管理、客户管理', '店长 添加了员工 小王'],
  ],
  [
    'the shop information changed',
    async (server, s) => {
      // The picture is uploaded as the shop's own user, and the same one is stored and sent, so
      // the avatar does not count as changed.
      const logo = await uploadedPicture(server, { userId: s.user.id })
      // Written straight to the table, which records nothing. It gives the shop the details the
      // form is going to send, so that the save differs only in the shop name and the phone
      // number, the two fields the expected line lists.
      await server.db.updateTable('shops').set({ shopname: '鑫源卫浴', mobile: '13800138000', avatar: logo, province: '广东省', city: '广州市', district: '番禺区', address: '市桥街道卫浴城A区12号', is_recommend: 1 }).where('id', '=', s.shop.id).execute()
      return server.post('/shop/user/shopAct', registration(logo, { act: 'edit', id: s.shop.id, shopname: '鑫源卫浴批发', mobile: '13800138001' }), s.staffToken)
    },
    ['小李 修改了店铺信息：店铺名称、联系电话'],
  ],
  ['the Moments caption template changed', (server, s) => server.post('/shop/moments/templateSave', { shop_id: s.shop.id, template: '{商品名称} 新品' }, s.staffToken), ['小李 修改了店铺信息：朋友圈文案模板']],
]

describe('the change record', () => {
  it.each(CASES)('should record %s', async (_case, act, expected) => {
    const server = await build()
    const s = await scene(server)
    // Taken before the change, because the scene has already left a line that must not be counted
    // as the case's own.
    const before = await lines(server, s)

    const result = (await act(server, s)) as { body: { code: number } }

    // Checked for the case that expects no lines too: making a public item public again succeeds,
    // it just records nothing.
    expect(result.body.code).toBe(1)
    // New lines stand at the front, so the old ones are cut from the end: with 1 line before and 3
    // after, slice(0, -1) keeps the first 2. With none before, the end would be -0 and the slice
    // empty, so `|| undefined` keeps the whole list.
    const added = (await lines(server, s)).slice(0, -before.length || undefined)
    expect(added).toEqual(expected.map((line) => line.replaceAll('买家{n}', s.buyer.nickname)))
  })

  it('should record goods copied in the shop they came into, and nothing in the one they came from', async () => {
    const server = await build()
    const s = await scene(server)
    // Both shops belong to the same user, so one token can copy between them and read both
    // records.
    const second = await server.fixtures.shop(s.user.id, { shopname: '二店' })
    const before = await lines(server, s)

    const copied = await server.post('/shop/goods/copyGoods', { mode: 0, from_shop_id: s.shop.id, to_shop_id: second.id }, s.token)
    const { body } = await server.post('/shop/changeLog/list', { shop_id: second.id }, s.token)

    expect(copied.body.code).toBe(1)
    // The whole copy is told in one line with a count, not as one created item after another.
    expect(body.data.list.map((entry: { text: string }) => entry.text)).toEqual([`店长 从店铺 ${s.shop.shopname} 复制了 1 个商品`])
    expect(await lines(server, s)).toEqual(before)
  })

  it('should record nothing when the change is refused', async () => {
    const server = await build()
    const s = await scene(server)
    const before = await lines(server, s)

    // This minor category holds the scene's goods item, unlike the empty one that CASES deletes,
    // so the deletion is refused.
    const refused = await server.post('/shop/user/categoryDel', { id: s.minor.id }, s.staffToken)

    expect(refused.body.code).toBe(0)
    // Comparing the full lists catches an entry written for a change that did not take place.
    expect(await lines(server, s)).toEqual(before)
  })

  it('should page newest first and filter by person and by kind', async () => {
    const server = await build()
    const s = await scene(server)
    // One change by 小李 and one by the owner, of different kinds. With the creation from the scene
    // that makes three entries, enough to fill a page of two and start another.
    await server.post('/shop/goods/goodsStatus', { goods_id: String(s.goodsId), status: 'hidden' }, s.staffToken)
    await server.post('/shop/custom/customEdit', { id: s.customer.id, remark_name: '王老板' }, s.token)

    const first = await server.post('/shop/changeLog/list', { shop_id: s.shop.id, page: 1, count: 2 }, s.token)
    const second = await server.post('/shop/changeLog/list', { shop_id: s.shop.id, page: 2, count: 2 }, s.token)

    // The total counts all matching entries, not the two on this page.
    expect(first.body.data.total).toBe(3)
    expect(first.body.data.list.map((entry: { text: string }) => entry.text)).toEqual([`店长 修改了 客户 ${s.buyer.nickname} 的备注：空 → 王老板`, '小李 将商品 恒温花洒套装 设为私密'])
    expect(second.body.data.list.map((entry: { text: string }) => entry.text)).toEqual(['店长 新建了商品 恒温花洒套装'])
    expect(first.body.data.list[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The owner leads the list, followed by the staff accounts; the owner's value is the word the
    // person filter expects, a staff member's is the id as text.
    expect(first.body.data.people).toEqual([{ value: 'owner', name: '店长' }, { value: String(s.staff.id), name: '小李' }])
    expect(await lines(server, s, { person: String(s.staff.id) })).toEqual(['小李 将商品 恒温花洒套装 设为私密'])
    // Both filters apply together: the owner's remark is left out by kind, and the goods item set
    // private by 小李 is left out by person.
    expect(await lines(server, s, { person: 'owner', kind: 'goods' })).toEqual(['店长 新建了商品 恒温花洒套装'])
    expect(await lines(server, s, { kind: 'customer' })).toEqual([`店长 修改了 客户 ${s.buyer.nickname} 的备注：空 → 王老板`])
  })

  it('should keep a deleted staff member\'s lines under the name they had, and still offer them in the filter', async () => {
    const server = await build()
    const s = await scene(server)
    await server.post('/shop/goods/goodsStatus', { goods_id: String(s.goodsId), status: 'hidden' }, s.staffToken)

    // Deleting the account is itself recorded, so the checks below look for the older line among
    // others instead of comparing the whole list.
    await server.post('/shop/user/staffDel', { id: s.staff.id }, s.token)
    const { body } = await server.post('/shop/changeLog/list', { shop_id: s.shop.id }, s.token)

    expect(body.data.list.map((entry: { text: string }) => entry.text)).toContain('小李 将商品 恒温花洒套装 设为私密')
    // Once the staff row is gone, the id and name offered here come from the entries the person
    // left.
    expect(body.data.people).toContainEqual({ value: String(s.staff.id), name: '小李' })
  })

  it.each([
    ['a staff member holding every right', ALL_RIGHTS],
    ['a staff member without rights', ''],
  ])('should refuse %s and show nothing', async (_case, limits) => {
    const server = await build()
    const s = await scene(server)
    // A staff member other than 小李, signed in with exactly the rights under test.
    const { token } = await server.fixtures.signedInStaff(s.shop.id, limits)

    const { body } = await server.post('/shop/changeLog/list', { shop_id: s.shop.id }, token)

    expect(body.code).not.toBe(1)
    // The scene's creation line contains the goods name, so a reply that leaked the record would
    // show it.
    expect(JSON.stringify(body)).not.toContain('恒温花洒套装')
    // The owner-only message is checked just for the holder of every right, where missing rights
    // cannot be the reason for the refusal.
    if (limits !== '') expect(body.msg).toBe(OWNER_ONLY)
  })

  it("should show nothing of another shop's record to its owner", async () => {
    const server = await build()
    const s = await scene(server)
    // An owner in full standing, but of a different shop: being an owner is not enough to read
    // this record.
    const other = await server.fixtures.owner()

    const { body } = await server.post('/shop/changeLog/list', { shop_id: s.shop.id }, other.token)

    expect(body.code).not.toBe(1)
    expect(JSON.stringify(body)).not.toContain('恒温花洒套装')
  })

  it('should drop entries older than 180 days, from the list at once and from the table at the next write', async () => {
    const server = await build()
    const s = await scene(server)
    // Signs the owner in anew after each clock move. The token is stored back in the scene because
    // lines reads it from there.
    const signIn = () => server.fixtures.session({ userId: s.user.id })
    // On day 179 the creation is still inside the 180 days, so the write made now clears nothing.
    server.clock.advance(179 * DAY)
    s.token = await signIn()
    await server.post('/shop/goods/goodsStatus', { goods_id: String(s.goodsId), status: 'hidden' }, s.token)
    // Now day 181: the creation is past its keeping time, while the change to private is only 2
    // days old.
    server.clock.advance(2 * DAY)
    s.token = await signIn()

    expect(await lines(server, s)).toEqual(['店长 将商品 恒温花洒套装 设为私密'])
    // Reading hides the expired entry but deletes nothing, so both rows are still stored.
    expect(await server.db.selectFrom('change_log').select('line').where('shop_id', '=', s.shop.id).execute()).toHaveLength(2)

    // This write is what clears the shop's expired entries, in recordChanges.
    await server.post('/shop/goods/goodsStatus', { goods_id: String(s.goodsId), status: 'normal' }, s.token)

    // The stored lines lack the person; changePage puts 店长 in front when it reads them.
    expect((await server.db.selectFrom('change_log').select('line').where('shop_id', '=', s.shop.id).execute()).map((row) => row.line)).toEqual([
      '将商品 恒温花洒套装 设为私密',
      '将商品 恒温花洒套装 设为公开',
    ])
  })

  it("should clear a shop's old entries in the daily sweep even when the shop changes nothing more", async () => {
    const server = await build()
    const s = await scene(server)
    server.clock.advance(100 * DAY)
    const token = await server.fixtures.session({ userId: s.user.id })
    // Written on day 100, when the creation has not expired, so this write leaves it in place.
    await server.post('/shop/goods/goodsStatus', { goods_id: String(s.goodsId), status: 'hidden' }, token)

    // Day 181 for the creation and day 81 for this later change, so exactly one entry is due.
    server.clock.advance(81 * DAY)
    // The sweep is called directly with the test clock's time, with no further write in the shop
    // that could have cleared the entry instead.
    const removed = await sweepChangeLog(server.db, server.clock.now())

    expect(removed).toBe(1)
    expect((await server.db.selectFrom('change_log').select('line').execute()).map((row) => row.line)).toEqual(['将商品 恒温花洒套装 设为私密'])
  })

  it('should go with the account', async () => {
    const server = await build()
    const s = await scene(server)
    const other = await server.fixtures.owner()
    // A second shop needs an entry of its own; without it, a logoff that emptied the whole table
    // would pass as well.
    await server.post('/shop/custom/customEdit', { id: (await server.fixtures.customer(other.shop.id)).id, remark_name: '留下' }, other.token)

    const { body } = await server.post('/shop/user/logoff', { token: s.token }, s.token)

    expect(body.code).toBe(1)
    // Read without a shop filter: the closed account's entries are gone and the other shop's
    // single entry remains.
    expect(await server.db.selectFrom('change_log').select('shop_id').execute()).toEqual([{ shop_id: other.shop.id }])
  })
})
