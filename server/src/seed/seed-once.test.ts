/*
 * Starts three seedings at once on one PostgreSQL database and checks that a single one wins. Each
 * has its own connection, but they share the upload folder, so files left by a losing process
 * would show up there. Afterwards a server is built on each connection and must report that it is
 * ready.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { build } from '../../test/support/build.js'
import { manualClock } from '../../test/support/clock.js'
import { anotherConnection, freshDb, onPostgres } from '../../test/support/databases.js'
import { verifyPassword } from '../auth/passwords.js'
import { diskFileStore } from '../files/file-store.js'
import { readSettings } from '../settings.js'
import { seedDemoShopIfEmpty } from './demo-shop.js'

/** Every stored file's address, as the records would name it. */
async function storedFiles(folder: string): Promise<string[]> {
  // Keeps only folders named with eight digits, so anything else in the upload folder is left out
  // of the comparison.
  const days = (await readdir(folder)).filter((name) => /^\d{8}$/.test(name))
  const files = await Promise.all(days.map(async (day) => (await readdir(path.join(folder, day))).map((name) => `/uploads/${day}/${name}`)))
  return files.flat().sort()
}

// SQLite runs one process, which seeds once at its start.
describe.runIf(onPostgres)('the demo shop with several processes starting at once', () => {
  it('should be made once, its files all referenced, the password printed by the one that saved it, and every process serving', async () => {
    const { db, release } = await freshDb()
    const uploadDir = await mkdtemp(path.join(tmpdir(), 'zentari-seed-once-'))
    const processes = await Promise.all([0, 1, 2].map(() => anotherConnection(db)))
    onTestFinished(async () => {
      await Promise.all(processes.map((own) => own.release()))
      await release()
      await rm(uploadDir, { recursive: true, force: true })
    })
    const settings = { ...readSettings({}), uploadDir }
    // One list per process, so that the test can tell which of them printed.
    const printed: string[][] = [[], [], []]

    // allSettled waits for all three even if one fails, so no seeding is still running when the
    // results are read or the cleanup starts.
    const answers = await Promise.allSettled(
      processes.map((own, n) => seedDemoShopIfEmpty({ db: own.db, files: diskFileStore(uploadDir), clock: manualClock(), settings }, (line) => printed[n]!.push(line))),
    )

    expect(answers.map((answer) => answer.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled'])
    expect(answers.filter((answer) => answer.status === 'fulfilled' && answer.value === true)).toHaveLength(1)
    expect(await db.selectFrom('shops').select('id').where('shopname', '=', '鑫源卫浴批发').execute()).toHaveLength(1)
    // Only the process that saved the shop tells a password, and it is the one saved.
    const tellers = printed.filter((lines) => lines.length > 0)
    // A process that lost must print nothing at all, not even the line about the shop.
    expect(tellers).toHaveLength(1)
    const password = tellers[0]!.join('\n').match(/密码：(\S+)/)![1]!
    const staff = await db.selectFrom('staff').select('password_hash').orderBy('id').executeTakeFirstOrThrow()
    expect(await verifyPassword(password, staff.password_hash)).toBe(true)
    // No picture stored by a process that did not seed is left over.
    const referenced = new Set([
      ...(await db.selectFrom('uploaded_files').select('url').execute()).map((row) => row.url),
      ...(await db.selectFrom('buyers').select('avatar').execute()).map((row) => row.avatar),
    ])
    // Both sides are lists of addresses. Whatever remains after the filter is a file on disk that
    // no upload record and no buyer's avatar names.
    expect((await storedFiles(uploadDir)).filter((url) => !referenced.has(url))).toEqual([])

    for (const own of processes) {
      // The release given here does nothing, because the connections belong to this test and are
      // released by the cleanup registered above.
      const server = await build({ db: { db: own.db, release: async () => {} } })
      expect((await server.app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200)
    }
  }, 60_000)
})
