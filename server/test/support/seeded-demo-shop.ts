// A fresh database with the demo shop seeded into it, as a test of the demo's data needs it; the
// database and the uploads folder go when the test finishes.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { onTestFinished } from 'vitest'
import type { Db } from '../../src/db/database.js'
import { diskFileStore } from '../../src/files/file-store.js'
import { seedDemoShopIfEmpty } from '../../src/seed/demo-shop.js'
import { readSettings, type Settings } from '../../src/settings.js'
import { manualClock, type ManualClock } from './clock.js'
import { freshDb } from './databases.js'

export async function seededDemoShop(): Promise<{ db: Db; clock: ManualClock; settings: Settings }> {
  const { db, release } = await freshDb()
  const uploadDir = await mkdtemp(path.join(tmpdir(), 'zentari-demo-'))
  onTestFinished(async () => {
    await release()
    await rm(uploadDir, { recursive: true, force: true })
  })
  const clock = manualClock()
  const settings = { ...readSettings({}), uploadDir }
  await seedDemoShopIfEmpty({ db, files: diskFileStore(uploadDir), clock, settings }, () => {})
  return { db, clock, settings }
}
