import type { Clock } from './clock.js'
import type { Db } from './db/database.js'
import type { FileStore } from './files/file-store.js'
import type { VisitRecorder } from './routes/buyer/visit-recorder.js'
import type { Settings } from './settings.js'

/** What buildServer() is made of; tests hand in their own database, store and clock. */
export interface ServerDeps {
  db: Db
  files: FileStore
  clock: Clock
  settings: Settings
  /** How a buyer's view is recorded as a visit; batched with the others of the moment by default. */
  recordVisit?: VisitRecorder
  /** Fastify's logger: false in tests, pino options in production. */
  logger?: boolean | { level: string }
}
