import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

/** How often the worker moves committed pages from the WAL into the database file. */
export const CHECKPOINT_EVERY_MS = 500

// Plain JavaScript run as the worker's code, so it needs no compiling however the server runs.
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const database = new Database(workerData.file)
database.pragma('busy_timeout = 0')
const timer = setInterval(() => {
  try {
    // PASSIVE: copies what no reader still needs and waits for nobody.
    database.pragma('wal_checkpoint(PASSIVE)')
  } catch {}
}, workerData.everyMs)
parentPort.once('message', () => {
  clearInterval(timer)
  database.close()
  parentPort.postMessage('closed')
})
`

export interface WalCheckpointer {
  stop(): Promise<void>
}

/**
 * Checkpoints an SQLite file in WAL mode from a worker thread. SQLite's automatic checkpoint runs
 * inside the commit that crosses its threshold, on the event loop: after a large write (a
 * repricing of a big shop) that commit took over 100 ms, and every request waited for it. The
 * writing connection's own checkpoint is turned off by the caller.
 */
export function startWalCheckpointer(file: string, everyMs = CHECKPOINT_EVERY_MS): WalCheckpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(WORKER_CODE, { eval: true, workerData: { file, driver, everyMs } })
  worker.unref()
  // A worker that could not start leaves the WAL to grow until the next start; serving goes on.
  worker.on('error', () => {})
  let stopped: Promise<void> | undefined
  return {
    stop: () =>
      (stopped ??= new Promise<void>((resolve) => {
        worker.once('message', () => void worker.terminate().then(() => resolve()))
        worker.once('exit', () => resolve())
        worker.postMessage('stop')
      })),
  }
}
