/*
 * Drives the recycle bin through the server's endpoints, from deletion in the catalogue to
 * listing, restoring and removal for good. Each test builds its own server and shop with binScene,
 * so no state carries over between them. The days goods spend in the bin are made by advancing the
 * server's clock, and purgeExpired is called directly with that clock's time. Where nothing may
 * change, a snapshot of the database is taken just before the requests and compared after them,
 * which catches a stray write even when the reply looks right.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { picture } from '../../../test/support/uploads.js'
import { signedInBuyer } from '../buyer/testing/buyer-scene.js'
import { DAY_MS } from './bin-list.js'
import { purgeExpired } from './purge.js'

/**
 * Uploads through the real endpoint, so the file is in the server's store and can be fetched by
 * its address later. The reply is checked here so that a refused upload fails at once and not as a
 * missing picture further on.
 */
async function stored(server: TestServer, token: string): Promise<string> {
  const { body } = await server.upload('/common/upload', { bytes: await picture('png'), filename: 'a.png', contentType: 'image/png' }, token)
  expect(body.code).toBe(1)
  return body.data.url
}

/**
 * The status alone tells whether a file is still there: 200 while it is kept, 404 once it has been
 * removed.
 */
const served = async (server: TestServer, url: string) => (await server.app.inject({ method: 'GET', url })).statusCode

/** A shop with two minor categories and three goods in the first, in the owner's order c, a, b; each with a picture and two rows. */
async function binScene() {
  const server = await build()
  const owner = await server.fixtures.owner()
  const shopId = owner.shop.id
  const major = await server.fixtures.category(shopId, { name: '卫浴' })
  const showers = await server.fixtures.category(shopId, { name: '花洒', pid: major.id })
  const taps = await server.fixtures.category(shopId, { name: '龙头', pid: major.id })
  // The picture is uploaded first because the goods row holds its address, as a JSON list. The
  // address is returned with the row so that tests can ask for the file after the row is gone.
  const make = async (goodsname: string, sort: number) => {
    const image = await stored(server, owner.token)
    server.clock.advance(1000)
    const goods = await server.fixtures.goods(shopId, { goodsname, category_id: showers.id, sort, images: JSON.stringify([image]) })
    // Two rows with different prices and sort values, so a restore that lost or swapped one would
    // show in the goods detail.
    await server.db.insertInto('goods_specs').values([{ goods_id: goods.id, specs: '亮银', price: '10', sort: 0 }, { goods_id: goods.id, specs: '枪灰', price: '12', sort: 1 }]).execute()
    return { ...goods, image }
  }
  // Goods are made in the order a, b, c but sorted 2, 3, 1, which lists them as c, a, b. A list
  // that fell back to the order of creation would therefore fail the tests.
  const a = await make('恒温花洒', 2)
  const b = await make('手持花洒', 3)
  const c = await make('顶喷花洒', 1)
  // Posts as the owner unless another token is given, which the tests of refusals and of a later
  // session do.
  const post = (path: string, fields: Record<string, unknown>, token = owner.token) => server.post(path, fields, token)
  const order = async () => (await post('/shop/category/goodsList', { shop_id: shopId, category_id: showers.id })).body.data.map((g: { id: number }) => g.id)
  return { server, owner, shopId, major, showers, taps, a, b, c, post, order }
}

describe('the recycle bin', () => {
  it('should keep batch-deleted goods out of every list, count and buyer page, and list them in the bin newest first', async () => {
    const s = await binScene()
    const buyer = await signedInBuyer(s.server, s.shopId)
    // The two deletions are five days apart. When the bin is read, b has been in it for 0 days and
    // a for 5, so of the 30 days b has 30 left and a has 25, with b first as the later deletion.
    await s.post('/shop/goods/goodsDel', { goods_id: String(s.a.id) })
    s.server.clock.advance(5 * DAY_MS)
    await s.post('/shop/goods/goodsDel', { goods_id: String(s.b.id) })

    expect(await s.order()).toEqual([s.c.id])
    const listed = await s.post('/shop/goods/goodsList', { shop_id: s.shopId, page: 1, count: 15 })
    expect(listed.body.data.list.map((g: { id: number }) => g.id)).toEqual([s.c.id])
    // All three names contain the keyword, so a and b can be absent only because they were
    // deleted, not because the search missed them.
    const searched = await s.post('/shop/goods/goodsList', { shop_id: s.shopId, page: 1, count: 15, keywords: '花洒' })
    expect(searched.body.data.list.map((g: { id: number }) => g.id)).toEqual([s.c.id])
    expect((await s.post('/shop/goods/goodsDetail', { goods_id: s.a.id })).body).toMatchObject({ code: 0, msg: '商品不存在' })
    const shown = await s.server.post('/buyer/goodsList', { shopid: s.shopId, page: 1 }, buyer.token)
    expect(shown.body.data).toMatchObject({ total: 1, list: [{ goods_id: s.c.id }] })
    expect((await s.server.post('/buyer/goods', { shopid: s.shopId, goods_id: s.a.id }, buyer.token)).body.code).not.toBe(1)

    const bin = await s.post('/shop/goods/binList', { shop_id: s.shopId, page: 1, count: 15 })
    expect(bin.body.data.total).toBe(2)
    expect(bin.body.data.list).toEqual([
      expect.objectContaining({ id: s.b.id, goodsname: '手持花洒', days_left: 30, category_name: '卫浴,花洒', category_gone: false }),
      expect.objectContaining({ id: s.a.id, goodsname: '恒温花洒', days_left: 25, category_name: '卫浴,花洒', category_gone: false }),
    ])
    // Only the stored address is looked for, as the list route hands the public URL to binPage and
    // the answer may carry it in front.
    expect(bin.body.data.list[0].image).toContain(s.b.image)
  })

  it('should restore goods with their rows, pictures, category and place in the order', async () => {
    const s = await binScene()
    // Taken before the deletion, so the whole detail, rows and pictures included, can be compared
    // after the restore.
    const detailBefore = (await s.post('/shop/goods/goodsDetail', { goods_id: s.a.id })).body.data
    await s.post('/shop/goods/goodsDel', { goods_id: `${s.a.id},${s.b.id}` })

    const { body } = await s.post('/shop/goods/binRestore', { goods_id: `${s.a.id},${s.b.id}` })

    expect(body).toEqual({ code: 1, msg: '恢复成功', data: { restored: 2 } })
    // Both return behind c because their sort values 2 and 3 were kept while they were in the bin.
    expect(await s.order()).toEqual([s.c.id, s.a.id, s.b.id])
    const detail = (await s.post('/shop/goods/goodsDetail', { goods_id: s.a.id })).body.data
    // The update time is left out of the comparison because restoreGoods sets it to the time of
    // the restore.
    expect(detail).toEqual({ ...detailBefore, updatetime: detail.updatetime })
    expect(await served(s.server, s.a.image)).toBe(200)
    expect((await s.post('/shop/goods/binList', { shop_id: s.shopId })).body.data).toEqual({ list: [], total: 0 })
  })

  it('should ask for a new category for goods whose category was deleted meanwhile, and change nothing until it is a minor one of the shop', async () => {
    const s = await binScene()
    const stranger = await s.server.fixtures.owner()
    // This is a minor category with a parent of its own, so it can be refused only for belonging
    // to another shop, not for being a major one.
    const theirs = await s.server.fixtures.category(stranger.shop.id, { pid: (await s.server.fixtures.category(stranger.shop.id)).id })
    // All three goods go, so the category holds no goods outside the bin when it is deleted.
    await s.post('/shop/goods/goodsDel', { goods_id: `${s.a.id},${s.b.id},${s.c.id}` })
    // Goods in the bin do not keep a category from being deleted.
    expect((await s.post('/shop/user/categoryDel', { id: s.showers.id })).body.code).toBe(1)
    expect((await s.post('/shop/goods/binList', { shop_id: s.shopId })).body.data.list[0]).toMatchObject({ category_name: '', category_gone: true })
    const before = await snapshot(s.server.db)

    // One case for each refusal in restoreGoods: no category given, a major category of this shop,
    // and a category of another shop.
    for (const [category_id, msg] of [
      [undefined, '原分类已删除，请为商品选择新的分类'],
      [s.major.id, '请选择一个小分类'],
      [theirs.id, '分类不存在'],
    ] as const) {
      const { body } = await s.post('/shop/goods/binRestore', { goods_id: String(s.a.id), ...(category_id === undefined ? {} : { category_id }) })
      expect(body).toMatchObject({ code: 0, msg })
    }
    expect(await snapshot(s.server.db)).toEqual(before)

    // With a valid minor category both goods move there and keep their sort values, so a (2) still
    // comes before b (3). The third goods item is not named and stays in the bin.
    const { body } = await s.post('/shop/goods/binRestore', { goods_id: `${s.a.id},${s.b.id}`, category_id: s.taps.id })
    expect(body.code).toBe(1)
    expect((await s.post('/shop/category/goodsList', { shop_id: s.shopId, category_id: s.taps.id })).body.data.map((g: { id: number }) => g.id)).toEqual([s.a.id, s.b.id])
  })

  it('should remove goods for good on 彻底删除, files included, but keep a file another goods item still shows', async () => {
    const s = await binScene()
    // A copy in another shop shows the same picture as b.
    const other = await s.server.fixtures.owner()
    await s.server.fixtures.goods(other.shop.id, { images: JSON.stringify([s.b.image]) })
    // Shaped like the keys of drawn codes, a day folder and 32 hex characters. The file and its
    // record are put in place by hand, so no code has to be drawn for the test.
    const codeKey = `20250601/${'d'.repeat(32)}.png`
    await s.server.files.put(codeKey, await picture('png'))
    await s.server.db.insertInto('code_pictures').values({ shop_id: s.shopId, kind: 'goods', subject_id: s.a.id, content_hash: 'h', file_key: codeKey, drawn_at: 0 }).execute()
    // A staff member's own code of the same goods item goes too.
    const staffCodeKey = `20250601/${'e'.repeat(32)}.png`
    await s.server.files.put(staffCodeKey, await picture('png'))
    // The kind differs from the record above while the subject is the same, so a purge that
    // matched only plain "goods" would leave this file and record behind.
    await s.server.db.insertInto('code_pictures').values({ shop_id: s.shopId, kind: 'goods@s9', subject_id: s.a.id, content_hash: 'h', file_key: staffCodeKey, drawn_at: 0 }).execute()
    await s.post('/shop/goods/goodsDel', { goods_id: `${s.a.id},${s.b.id}` })

    const { body } = await s.post('/shop/goods/binPurge', { goods_id: `${s.a.id},${s.b.id}` })

    expect(body).toEqual({ code: 1, msg: '已彻底删除', data: null })
    expect(await s.server.db.selectFrom('goods').select('id').where('id', 'in', [s.a.id, s.b.id]).execute()).toEqual([])
    expect(await s.server.db.selectFrom('goods_specs').select('goods_id').where('goods_id', 'in', [s.a.id, s.b.id]).execute()).toEqual([])
    expect(await served(s.server, s.a.image)).toBe(404)
    expect(await served(s.server, `/uploads/${codeKey}`)).toBe(404)
    expect(await served(s.server, `/uploads/${staffCodeKey}`)).toBe(404)
    expect(await s.server.db.selectFrom('code_pictures').select('kind').where('subject_id', '=', s.a.id).execute()).toEqual([])
    // The picture of b stays because the other shop's goods item still names it, while the picture
    // of a, named by nothing else, is gone.
    expect(await served(s.server, s.b.image)).toBe(200)
    // The file that was kept leaves no entry here either, so it is not queued to be removed later.
    expect(await s.server.db.selectFrom('owed_file_removals').selectAll().execute()).toEqual([])
    expect((await s.post('/shop/goods/binRestore', { goods_id: String(s.a.id) })).body).toMatchObject({ code: 0, msg: '商品不存在' })
  })

  it('should change nothing of a goods item in the bin until it is restored', async () => {
    const s = await binScene()
    await s.post('/shop/goods/goodsDel', { goods_id: String(s.a.id) })
    // Taken after the deletion, so that only what the three requests below do could make a
    // difference.
    const before = await snapshot(s.server.db)

    const edited = await s.post('/shop/goods/goodsAct', { act: 'edit', id: s.a.id, shop_id: s.shopId, category_id: s.showers.id, goodsname: '改名', images: s.a.image, skuList: JSON.stringify([{ specs: '', price: '1' }]) })
    // The replies to this request and the next are not checked; the snapshot alone shows that they
    // had no effect.
    await s.post('/shop/goods/goodsStatus', { goods_id: String(s.a.id), status: 'hidden' })
    await s.post('/shop/goods/goodsGrounding', { goods_id: String(s.a.id), grounding: 2 })

    expect(edited.body).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(await snapshot(s.server.db)).toEqual(before)
  })

  it('should purge nothing that is still in the catalogue', async () => {
    const s = await binScene()
    const before = await snapshot(s.server.db)

    // The goods item was never deleted. The purge still answers with success, so only the snapshot
    // shows that it was passed over.
    const { body } = await s.post('/shop/goods/binPurge', { goods_id: String(s.c.id) })

    expect(body.code).toBe(1)
    expect(await snapshot(s.server.db)).toEqual(before)
  })

  it('should remove goods for good once they have been in the bin for 30 days, and not before', async () => {
    const s = await binScene()
    await s.post('/shop/goods/goodsDel', { goods_id: String(s.a.id) })
    // At the first purge a has been in the bin for 29 days and b for 0, so nothing goes. One day
    // later a reaches 30 and is removed, while b is at 1 day and has 29 left.
    s.server.clock.advance(29 * DAY_MS)
    await s.post('/shop/goods/goodsDel', { goods_id: String(s.b.id) })

    expect(await purgeExpired(s.server.db, s.server.files, s.server.clock.now())).toBe(0)
    s.server.clock.advance(DAY_MS)
    expect(await purgeExpired(s.server.db, s.server.files, s.server.clock.now())).toBe(1)

    expect((await s.server.db.selectFrom('goods').select('id').where('shop_id', '=', s.shopId).orderBy('id').execute()).map((g) => g.id)).toEqual([s.b.id, s.c.id])
    expect(await served(s.server, s.a.image)).toBe(404)
    // The clock is now 30 days past the scene's sign-in, so the owner gets a new session and the
    // check does not depend on how long the first one lasts.
    const fresh = await s.server.fixtures.session({ userId: s.owner.user.id })
    expect((await s.post('/shop/goods/binList', { shop_id: s.shopId }, fresh)).body.data.list.map((g: { id: number; days_left: number }) => [g.id, g.days_left])).toEqual([[s.b.id, 29]])
  })

  it("should refuse another shop's goods and staff without goods management, changing nothing", async () => {
    const s = await binScene()
    await s.post('/shop/goods/goodsDel', { goods_id: String(s.a.id) })
    const stranger = await s.server.fixtures.owner()
    const sharer = await s.server.fixtures.signedInStaff(s.shopId, '2')
    // Taken once the stranger and the staff member exist, since creating them writes rows too.
    const before = await snapshot(s.server.db)

    for (const path of ['/shop/goods/binRestore', '/shop/goods/binPurge']) {
      // Another shop's owner gets the same message as for goods that do not exist, so the reply
      // does not tell that the id is in use.
      expect((await s.post(path, { goods_id: String(s.a.id) }, stranger.token)).body).toMatchObject({ code: 0, msg: '商品不存在' })
      expect((await s.post(path, { goods_id: String(s.a.id) }, sharer.token)).body.code).not.toBe(1)
    }
    expect((await s.post('/shop/goods/binList', { shop_id: s.shopId }, stranger.token)).body.code).not.toBe(1)
    expect((await s.post('/shop/goods/binList', { shop_id: s.shopId }, sharer.token)).body.code).not.toBe(1)
    expect(await snapshot(s.server.db)).toEqual(before)
  })

  it('should go with everything else when the account is deleted, files included', async () => {
    const s = await binScene()
    // One goods item is in the bin and two are in the catalogue, so the deletion of the account
    // has to reach both.
    await s.post('/shop/goods/goodsDel', { goods_id: String(s.a.id) })

    const { body } = await s.post('/shop/user/logoff', { token: s.owner.token })

    expect(body.code).toBe(1)
    expect(await s.server.db.selectFrom('goods').select('id').where('shop_id', '=', s.shopId).execute()).toEqual([])
    expect(await served(s.server, s.a.image)).toBe(404)
  })
})
