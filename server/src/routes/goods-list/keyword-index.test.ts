import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { freshDb, onPostgres } from '../../../test/support/databases.js'
import { substringPattern } from './keyword.js'

// Under a database locale without UTF-8 character classes pg_trgm makes no trigrams of Chinese
// text: the goods name index then serves no Chinese keyword and every search reads the whole table.
describe.runIf(onPostgres)('the goods name index on PostgreSQL', () => {
  it('should make trigrams of a Chinese keyword', async () => {
    const { db, release } = await freshDb()
    try {
      const { rows: [extension] } = await sql<{ schema: string }>`select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db)
      const { rows } = await sql<{ trigrams: string[] }>`select ${sql.id(extension!.schema, 'show_trgm')}(${'防爆角阀'}::text) as trigrams`.execute(db)
      expect(rows[0]!.trigrams.length).toBeGreaterThan(0)
    } finally {
      await release()
    }
  })

  it('should serve the substring match of a Chinese keyword', async () => {
    const { db, release } = await freshDb()
    try {
      const plan = await db.connection().execute(async (connection) => {
        // A table this small would be scanned anyway; the planner must still be able to use the index.
        await sql`set enable_seqscan = off`.execute(connection)
        try {
          const { rows } = await sql<{ 'QUERY PLAN': string }>`explain select id from goods where goodsname ilike ${substringPattern('防爆角')} escape '\\'`.execute(connection)
          return rows.map((row) => row['QUERY PLAN']).join('\n')
        } finally {
          await sql`reset enable_seqscan`.execute(connection)
        }
      })
      expect(plan).toContain('goods_name_trigram')
    } finally {
      await release()
    }
  })
})
