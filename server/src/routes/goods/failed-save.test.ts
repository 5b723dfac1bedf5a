/*
 * Shows that a goods save is all or nothing by making the database reject one chosen spec name and
 * comparing whole-database snapshots from before and after the request. A test builds its server
 * and scene, plants the trigger, takes the snapshot and only then sends the save that has to fail.
 * The snapshot comes last so that the setup itself is not counted as a change.
 */
import { sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { onPostgres } from '../../../test/support/databases.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { goodsScene, storedGoods, TWO_ROWS } from './testing/goods-scene.js'

const FAILING_NAME = '触发故障'

/** Makes the database fail the insert of a spec row of that name, inside whatever transaction runs it. */
async function failInsertOfRowNamed(server: TestServer, name: string) {
  if (onPostgres) {
    // A PostgreSQL trigger has to call a function, so the check lives in plpgsql. `sql.lit` writes
    // the name into the text, since such a statement takes no bind parameters.
    await sql`create or replace function fail_spec_insert() returns trigger language plpgsql as $$
      begin
        if new.specs = ${sql.lit(name)} then raise exception 'injected failure'; end if;
        return new;
      end $$`.execute(server.db)
    await sql`create trigger fail_spec_insert before insert on goods_specs for each row execute function fail_spec_insert()`.execute(server.db)
    // The PostgreSQL schema outlives the test; the trigger must not.
    onTestFinished(async () => {
      await sql`drop trigger if exists fail_spec_insert on goods_specs`.execute(server.db)
    })
  } else {
    // `raise(abort)` undoes only the failing statement, so the writes before it vanish only if the
    // surrounding transaction rolls back.
    await sql`create trigger fail_spec_insert before insert on goods_specs when new.specs = ${sql.lit(name)}
      begin select raise(abort, 'injected failure'); end`.execute(server.db)
  }
}

describe('a goods save that fails half-way', () => {
  it('should leave the goods item and every row as they were when an edit fails after updating and deleting', async () => {
    const server = await build()
    const scene = await goodsScene(server)
    const saved = await server.post('/shop/goods/goodsAct', scene.fields({ skuList: JSON.stringify([...TWO_ROWS, { ...TWO_ROWS[0], specs: '哑黑' }]) }), scene.token)
    // Only the first of the three rows keeps its id in the edit below: JSON.stringify drops `id:
    // undefined`, so the second is deleted along with the third and comes back as an insert, which
    // sets off the trigger.
    const [first, second] = (await storedGoods(server, saved.body.data.id)).rows
    await failInsertOfRowNamed(server, FAILING_NAME)
    const before = await snapshot(server.db)

    // Updates the goods item and one row, deletes a row, then fails on the insert of the new row.
    const { status, body } = await server.post(
      '/shop/goods/goodsAct',
      scene.fields({ act: 'edit', id: saved.body.data.id, goodsname: '不该保存', skuList: JSON.stringify([{ ...first, price: '99' }, { ...second, specs: FAILING_NAME, id: undefined }]) }),
      scene.token,
    )

    expect(status).toBe(500)
    expect(body.code).not.toBe(1)
    expect(await snapshot(server.db)).toEqual(before)
  })

  it('should create no goods item when adding fails on its rows', async () => {
    const server = await build()
    const scene = await goodsScene(server)
    await failInsertOfRowNamed(server, FAILING_NAME)
    const before = await snapshot(server.db)

    // The goods item is inserted before its rows, so without a rollback it would be left behind
    // with none.
    const { body } = await server.post('/shop/goods/goodsAct', scene.fields({ skuList: JSON.stringify([TWO_ROWS[0], { ...TWO_ROWS[1], specs: FAILING_NAME }]) }), scene.token)

    expect(body.code).not.toBe(1)
    expect(await snapshot(server.db)).toEqual(before)
  })
})
