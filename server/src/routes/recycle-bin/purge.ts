import type { FastifyInstance } from 'fastify'
import type { ExpressionBuilder } from 'kysely'
import { alone, ALONE } from '../../db/alone.js'
import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import type { Database } from '../../db/schema.js'
import { pictureList } from '../../db/picture-list.js'
import type { ServerDeps } from '../../deps.js'
import { UPLOADS_PREFIX } from '../../files/addresses.js'
import type { FileStore } from '../../files/file-store.js'
import { finishOwedRemovals, oweRemovals } from '../../files/owed-removals.js'
import { Refusal } from '../../refusal.js'
import { BIN_KEEP_MS } from './bin-list.js'
import { BIN_MESSAGES as M } from './messages.js'
import { LINES } from '../change-log/lines.js'
import { recordChanges } from '../change-log/record.js'

const CHUNK = 500
/** Addresses looked for in one statement. */
const LOOKED_FOR = 50
const EXPIRY_EVERY_MS = 60 * 60 * 1000

// A wildcard in an address can only make it look shown: the file is then kept, never lost.
const quoted = (address: string) => `%"${address}"%`

/**
 * The addresses among these that another record still shows: goods copied between shops share
 * their pictures' files, and a shop's profile may show one of them too.
 */
async function stillShown(db: Db, addresses: readonly string[]): Promise<Set<string>> {
  const shown = new Set<string>()
  for (let start = 0; start < addresses.length; start += LOOKED_FOR) {
    const part = addresses.slice(start, start + LOOKED_FOR)
    const [goods, shops] = await Promise.all([
      db
        .selectFrom('goods')
        .select(['images', 'video'])
        .where((eb) => eb.or([eb('video', 'in', part), ...part.map((address) => eb('images', 'like', quoted(address)))]))
        .execute(),
      db
        .selectFrom('shops')
        .select(['avatar', 'share_img', 'banners', 'images'])
        .where((eb) => eb.or([eb('avatar', 'in', part), eb('share_img', 'in', part), ...part.flatMap((address) => [eb('banners', 'like', quoted(address)), eb('images', 'like', quoted(address))])]))
        .execute(),
    ])
    const named = [...goods.flatMap((row) => [...pictureList(row.images), row.video]), ...shops.flatMap((row) => [row.avatar, row.share_img, ...pictureList(row.banners), ...pictureList(row.images)])]
    for (const address of named) if (part.includes(address)) shown.add(address)
  }
  return shown
}

/**
 * Removes goods in the bin for good, in one transaction: their rows, their goods code pictures and
 * the records of the files only they showed, the files' removal owed with it. Returns the store keys.
 * A person's purge (`by`) goes to the change record; the end of the keeping time is no one's.
 */
async function purgeRows(db: Db, ids: readonly number[], now: number, by?: { actor: Actor; shopId: number }): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const keys: string[] = []
    const addresses = new Set<string>()
    for (let start = 0; start < ids.length; start += CHUNK) {
      const part = ids.slice(start, start + CHUNK)
      const goods = await trx.selectFrom('goods').select(['id', 'goodsname', 'images', 'video']).where('id', 'in', part).where('deleted_at', 'is not', null).execute()
      if (goods.length === 0) continue
      if (by) await recordChanges(trx, by.actor, goods.map((row) => ({ shopId: by.shopId, kind: 'goods' as const, line: LINES.goodsPurged(row.goodsname), at: now })))
      const found = goods.map((row) => row.id)
      for (const row of goods) for (const address of [...pictureList(row.images), row.video]) if (address.startsWith(UPLOADS_PREFIX)) addresses.add(address)
      // Every person's goods codes: the owner's "goods" and each staff member's "goods@s12".
      const goodsCodes = (eb: ExpressionBuilder<Database, 'code_pictures'>) => eb.or([eb('kind', '=', 'goods'), eb('kind', 'like', 'goods@%')])
      const codes = await trx.selectFrom('code_pictures').select('file_key').where(goodsCodes).where('subject_id', 'in', found).execute()
      keys.push(...codes.map((row) => row.file_key))
      await trx.deleteFrom('code_pictures').where(goodsCodes).where('subject_id', 'in', found).execute()
      await trx.deleteFrom('goods_specs').where('goods_id', 'in', found).execute()
      await trx.deleteFrom('goods').where('id', 'in', found).execute()
    }
    const shown = await stillShown(trx, [...addresses])
    const unshown = [...addresses].filter((address) => !shown.has(address))
    for (let start = 0; start < unshown.length; start += CHUNK) await trx.deleteFrom('uploaded_files').where('url', 'in', unshown.slice(start, start + CHUNK)).execute()
    keys.push(...unshown.map((address) => address.slice(UPLOADS_PREFIX.length)))
    await oweRemovals(trx, keys, now)
    return keys
  })
}

/** "彻底删除": the named goods of the shop that are in its bin go for good, files included. */
export async function purgeGoods(deps: ServerDeps, actor: Actor, shopId: number, ids: readonly number[], now: number): Promise<null> {
  const inShop: number[] = []
  for (let start = 0; start < ids.length; start += CHUNK) {
    const rows = await deps.db.selectFrom('goods').select('id').where('shop_id', '=', shopId).where('id', 'in', ids.slice(start, start + CHUNK)).execute()
    inShop.push(...rows.map((row) => row.id))
  }
  const keys = await purgeRows(deps.db, inShop, now, { actor, shopId })
  const { failed, firstError } = await finishOwedRemovals(deps.db, deps.files, keys)
  if (failed > 0) {
    console.error(`bin purge: ${failed} stored files could not be removed and stay owed:`, firstError)
    throw new Refusal(M.filesLeft)
  }
  return null
}

/** Removes for good every goods item that has been in a bin for longer than it is kept. Returns how many went. */
export async function purgeExpired(db: Db, files: FileStore, now: number): Promise<number> {
  let purged = 0
  for (;;) {
    const expired = await db.selectFrom('goods').select('id').where('deleted_at', 'is not', null).where('deleted_at', '<=', now - BIN_KEEP_MS).limit(CHUNK).execute()
    if (expired.length === 0) return purged
    const keys = await purgeRows(db, expired.map((row) => row.id), now)
    await finishOwedRemovals(db, files, keys)
    purged += expired.length
  }
}

/** Empties the bins of what outlived its time once the server is ready and every hour after, one process at a time. */
export function runBinExpiry(app: FastifyInstance, deps: ServerDeps): void {
  let timer: NodeJS.Timeout | undefined
  let running: Promise<unknown> = Promise.resolve()
  const offer = () => {
    running = alone(deps.db, ALONE.binExpiry, (db) => purgeExpired(db, deps.files, deps.clock.now()), 0)
      .then((purged) => {
        if (purged > 0) app.log.info({ purged }, 'removed goods whose time in the recycle bin ended')
      })
      .catch((error: unknown) => app.log.error({ err: error }, 'emptying the recycle bins failed'))
  }
  app.addHook('onReady', async () => {
    offer()
    timer = setInterval(offer, EXPIRY_EVERY_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => {
    clearInterval(timer)
    await running
  })
}
