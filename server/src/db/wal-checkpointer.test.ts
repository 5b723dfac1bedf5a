/*
 * Checks the checkpointer against a real file in a temporary directory: one connection commits
 * rows that stay in the WAL, and growth of the main file then shows that the worker copied them.
 */
import BetterSqlite3 from 'better-sqlite3'
import { statSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { startWalCheckpointer } from './wal-checkpointer.js'

describe('the WAL checkpointer', () => {
  it('should move committed pages into the database file while the writer checkpoints nothing itself', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'zentari-checkpoint-'))
    const file = path.join(dir, 'notes.sqlite')
    const writer = new BetterSqlite3(file)
    onTestFinished(async () => {
      writer.close()
      await rm(dir, { recursive: true, force: true })
    })
    writer.pragma('journal_mode = WAL')
    // With this off, the writer's commits copy nothing, so later growth must come from the worker.
    writer.pragma('wal_autocheckpoint = 0')
    writer.exec('create table notes (id integer primary key, text text not null)')
    const insert = writer.prepare('insert into notes (text) values (?)')
    writer.transaction(() => {
      for (let n = 0; n < 5000; n += 1) insert.run(`note ${n} `.repeat(20))
    })()
    const sizeBefore = statSync(file).size
    const checkpointer = startWalCheckpointer(file, 20)

    // Most notes are 200 bytes (10 characters, 20 times), about 1 MB in all, so half of that is a
    // wide margin.
    await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(sizeBefore + 500_000), { timeout: 5000 })
    await checkpointer.stop()
    // A repeated stop gets the first call's promise, so it resolves too.
    await checkpointer.stop()
    expect((writer.prepare('select count(*) as n from notes').get() as { n: number }).n).toBe(5000)
  })
})
