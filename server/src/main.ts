import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.js'
import { systemClock } from './clock.js'
import { createDb, type Db } from './db/database.js'
import { migrateToLatest } from './db/migrate.js'
import { fileStoreFor } from './files/choose-file-store.js'
import { beginStopping } from './http/health.js'
import { seedDemoShopIfEmpty } from './seed/demo-shop.js'
import { readSettings } from './settings.js'
import { reachableAddresses } from './start-address.js'
import { signInWaysNotice } from './start-sign-in.js'
import { framed } from './start-notice.js'

/**
 * Runs the Shop server: settings from the environment, migrations, then listen. With --demo an
 * empty database first gets the demo shop. SIGTERM or SIGINT lets running requests finish and
 * closes the database.
 */
async function main(): Promise<void> {
  // The starter's channel (when there is one) must not keep this process alive.
  process.channel?.unref()
  const settings = readSettings()
  const db = createDb(settings.databaseUrl, { poolSize: settings.databasePoolSize })
  await migrateToLatest(db)
  const files = await fileStoreFor(settings)
  const deps = { db, files, clock: systemClock, settings, logger: { level: settings.logLevel } }
  // The demo shop's lines hold a password shown only once: they come last, after the address.
  const demoLines: string[] = []
  // Serving never waits on the demo shop: another process may be making it, or making it may fail.
  if (process.argv.includes('--demo')) await seedDemoShopIfEmpty(deps, (line) => demoLines.push(line)).catch((error: unknown) => console.error('演示店铺创建失败，服务器照常启动：', error))

  const app = await buildServer(deps)
  const address = await app.listen({ host: settings.host, port: settings.port })
  stopOnSignal(app, db)
  // With PORT=0 the port is known only now.
  const port = (app.server.address() as { port: number }).port
  console.log(`Zentari 已启动，请在浏览器打开 ${reachableAddresses(settings.host, port, settings.publicUrl).join('  或  ')}  (listening on ${address})`)
  console.log(signInWaysNotice(settings))
  if (demoLines.length > 0) console.log(framed(demoLines))
}

/**
 * One stop signal or several (Ctrl-C reaches every process of the group, systemd and a deploy may
 * send more): the first turns readiness off and lets the running requests finish, later ones change
 * nothing. The starter (scripts/start.mjs) is told, so it does not pass on a signal this process got.
 */
function stopOnSignal(app: FastifyInstance, db: Db): void {
  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) {
      app.log.info(`${signal}: already stopping`)
      return
    }
    stopping = true
    process.send?.({ type: 'stopping', signal })
    beginStopping(app)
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
  process.on('SIGTERM', () => void stop('SIGTERM'))
  process.on('SIGINT', () => void stop('SIGINT'))
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
