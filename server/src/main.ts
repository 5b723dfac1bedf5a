import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.js'
import { devSignInNotice } from './auth/dev-sign-in.js'
import { systemClock } from './clock.js'
import { createDb, type Db } from './db/database.js'
import { migrateToLatest } from './db/migrate.js'
import { diskFileStore } from './files/file-store.js'
import { seedDemoShopIfEmpty } from './seed/demo-shop.js'
import { readSettings } from './settings.js'
import { reachableAddresses } from './start-address.js'
import { framed } from './start-notice.js'

/**
 * Runs the Shop server: settings from the environment, migrations, then listen. With --demo an
 * empty database first gets the demo shop. SIGTERM or SIGINT lets running requests finish and
 * closes the database.
 */
async function main(): Promise<void> {
  const settings = readSettings()
  const db = createDb(settings.databaseUrl)
  await migrateToLatest(db)
  const files = diskFileStore(settings.uploadDir)
  const deps = { db, files, clock: systemClock, settings, logger: { level: settings.logLevel } }
  // The demo shop's lines hold a password shown only once: they come last, after the address.
  const demoLines: string[] = []
  if (process.argv.includes('--demo')) await seedDemoShopIfEmpty(deps, (line) => demoLines.push(line))

  const app = await buildServer(deps)
  const address = await app.listen({ host: settings.host, port: settings.port })
  stopOnSignal(app, db)
  // With PORT=0 the port is known only now.
  const port = (app.server.address() as { port: number }).port
  console.log(`Zentari 已启动，请在浏览器打开 ${reachableAddresses(settings.host, port, settings.publicUrl).join('  或  ')}  (listening on ${address})`)
  const notice = devSignInNotice(settings)
  if (notice) console.log(notice)
  if (demoLines.length > 0) console.log(framed(demoLines))
}

function stopOnSignal(app: FastifyInstance, db: Db): void {
  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) return
    stopping = true
    app.log.info(`${signal}: finishing running requests`)
    try {
      await app.close()
      await db.destroy()
      process.exit(0)
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed')
      process.exit(1)
    }
  }
  process.once('SIGTERM', () => void stop('SIGTERM'))
  process.once('SIGINT', () => void stop('SIGINT'))
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
