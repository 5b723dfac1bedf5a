/*
 * Exercises the batch endpoints that hide, show, shelve, unshelve and delete goods by a
 * comma-joined list of ids. Each test builds its own server and list scene, posts with the owner's
 * token, then reads the database directly, so a reply that claims success is not enough. The tests
 * cover three promises: the named goods change, goods not named stay as they were, and one foreign
 * id in the list refuses the whole request.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { listScene } from './testing/list-scene.js'

/**
 * Sorted by id, so a result lines up with goods listed in the order they were made.
 */
const fieldsOf = async (server: Awaited<ReturnType<typeof build>>, ids: number[]) =>
  server.db.selectFrom('goods').select(['id', 'status', 'grounding']).where('id', 'in', ids).orderBy('id').execute()

describe('batch operations', () => {
  const changes: Array<[string, string, Record<string, unknown>, { status: string; grounding: number }]> = [
    ['make private', '/shop/goods/goodsStatus', { status: 'hidden' }, { status: 'hidden', grounding: 1 }],
    ['make public', '/shop/goods/goodsStatus', { status: 'normal' }, { status: 'normal', grounding: 1 }],
    ['take off the shelf', '/shop/goods/goodsGrounding', { grounding: 2 }, { status: 'normal', grounding: 2 }],
    ['put on the shelf', '/shop/goods/goodsGrounding', { grounding: 1 }, { status: 'normal', grounding: 1 }],
  ]

  it.each(changes)('should %s exactly the named goods', async (_case, path, fields, expected) => {
    const server = await build()
    const s = await listScene(server)
    // The two undoing cases must start from the opposite state, or they would pass without any
    // update. The choice goes by the case title, so renaming a title in the table above silently
    // brings back the default start.
    const start = _case === 'make public' ? { status: 'hidden' } : _case === 'put on the shelf' ? { grounding: 2 } : {}
    const named = [await s.goods(s.showers.id, start), await s.goods(s.taps.id, start)]
    // Shares its category and starting state with a named goods item, so an update that went by
    // category or shop instead of by id would show here.
    const untouched = await s.goods(s.showers.id, start)

    const { body } = await server.post(path, { goods_id: named.map((g) => g.id).join(','), ...fields }, s.token)

    expect(body.code).toBe(1)
    expect(await fieldsOf(server, named.map((g) => g.id))).toEqual(named.map((g) => ({ id: g.id, ...expected })))
    expect(await fieldsOf(server, [untouched.id])).toEqual([{ id: untouched.id, status: start.status ?? 'normal', grounding: start.grounding ?? 1 }])
  })

  it('should take the named goods out of the catalogue into the recycle bin, keeping their spec rows, and nothing else', async () => {
    const server = await build()
    const s = await listScene(server)
    const [a, b, kept] = [await s.goods(s.showers.id), await s.goods(s.showers.id), await s.goods(s.showers.id)]
    await server.db.insertInto('goods_specs').values([a, b, kept].map((g) => ({ goods_id: g.id, specs: '标准' }))).execute()

    const { body } = await server.post('/shop/goods/goodsDel', { goods_id: `${a.id},${b.id}` }, s.token)

    expect(body).toEqual({ code: 1, msg: '删除成功', data: null })
    const listed = await server.post('/shop/goods/goodsList', { shop_id: s.shopId, category_id: s.showers.id }, s.token)
    expect(listed.body.data.list.map((g: { id: number }) => g.id)).toEqual([kept.id])
    const rows = await server.db.selectFrom('goods').select(['id', 'deleted_at']).where('shop_id', '=', s.shopId).orderBy('id').execute()
    // Deleted goods keep their rows and only gain a deletion time. Comparing with the server's
    // clock needs that clock to stand still between the request and this check.
    expect(rows).toEqual([
      { id: a.id, deleted_at: server.clock.now() },
      { id: b.id, deleted_at: server.clock.now() },
      { id: kept.id, deleted_at: null },
    ])
    expect((await server.db.selectFrom('goods_specs').select('goods_id').orderBy('goods_id').execute()).map((row) => row.goods_id)).toEqual([a.id, b.id, kept.id])
  })

  it.each([
    ['/shop/goods/goodsStatus', { status: 'hidden' }],
    ['/shop/goods/goodsGrounding', { grounding: 2 }],
    ['/shop/goods/goodsDel', {}],
  ])("should refuse %s naming one goods item of another shop among mine and change none of them", async (path, fields) => {
    const server = await build()
    const s = await listScene(server)
    const mine = await s.goods(s.showers.id)
    const theirs = await server.fixtures.goods(s.stranger.shop.id)
    const before = await snapshot(server.db)

    const { body } = await server.post(path, { goods_id: `${mine.id},${theirs.id}`, ...fields }, s.token)

    expect(body).toEqual({ code: 0, msg: '商品不存在', data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it('should take a long selection in one request', async () => {
    const server = await build()
    const s = await listScene(server)
    // changeGoods works in parts of 1000 ids, so 2500 goods take three rounds: 1000, 1000 and 500.
    // A mistake at a part's edge would change the count below.
    const values = Array.from({ length: 2500 }, (_, n) => ({ shop_id: s.shopId, category_id: s.showers.id, goodsname: `商品${n}`, created_at: 0, updated_at: 0 }))
    const made = await server.db.insertInto('goods').values(values).returning('id').execute()

    const { body } = await server.post('/shop/goods/goodsStatus', { goods_id: made.map((g) => g.id).join(','), status: 'hidden' }, s.token)

    expect(body.code).toBe(1)
    const hidden = await server.db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', 'hidden').executeTakeFirstOrThrow()
    // PostgreSQL's driver can hand a count back as text, so it is converted before comparing.
    expect(Number(hidden.n)).toBe(2500)
  })
})
