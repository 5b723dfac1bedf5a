// What the server benchmarks on SQLite share: a scratch folder that goes when the run ends, one
// migrated database file in it, the same file opened as bare better-sqlite3 in the server's journal
// mode for the floor, and the Shop server built on that database with its uploads in the folder.
import BetterSqlite3 from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildServer } from '../../server/src/app.js'
import { systemClock } from '../../server/src/clock.js'
import { createDb, type Db } from '../../server/src/db/database.js'
import { migrateToLatest } from '../../server/src/db/migrate.js'
import { diskFileStore, type FileStore } from '../../server/src/files/file-store.js'
import { readSettings, type Settings } from '../../server/src/settings.js'

/** Runs `main` in a new scratch folder; a failure is printed and sets the exit code; the folder is removed either way. */
export function runInScratch(name: string, main: (folder: string) => Promise<void>): void {
  const folder = mkdtempSync(path.join(tmpdir(), `zentari-${name}-`))
  main(folder)
    .catch((error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
    .finally(() => rmSync(folder, { recursive: true, force: true }))
}

/** The folder's database file, migrated, through the server's own database layer. */
export async function openScratchDatabase(folder: string): Promise<{ file: string; db: Db }> {
  const file = path.join(folder, 'bench.sqlite')
  const db = createDb(file)
  await migrateToLatest(db)
  return { file, db }
}

/** The same file as bare better-sqlite3, in the journal mode the server uses, for the floor to measure against. */
export function openBareFloor(file: string): BetterSqlite3.Database {
  const bare = new BetterSqlite3(file)
  bare.pragma('journal_mode = WAL')
  bare.pragma('synchronous = NORMAL')
  return bare
}

/** The server's settings on the scratch database, its uploads in the folder and no app to serve. */
export function scratchSettings(folder: string, file: string, extra: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), databaseUrl: file, uploadDir: path.join(folder, 'uploads'), appDir: path.join(folder, 'no-app'), ...extra }
}

export function buildScratchServer(db: Db, settings: Settings, files: FileStore = diskFileStore(settings.uploadDir)) {
  return buildServer({ db, files, clock: systemClock, settings })
}
