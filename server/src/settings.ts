import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** Everything the server reads from its environment, with defaults for a local run. */
export interface Settings {
  host: string
  port: number
  /** postgres://… for PostgreSQL; otherwise an SQLite file path (or ":memory:"). */
  databaseUrl: string
  uploadDir: string
  /** Address the server is reached at; absolute picture addresses start with it. No trailing "/". */
  publicUrl: string
  /** The built app served at "/". */
  appDir: string
  sessionDays: number
  /** Largest picture accepted for re-encoding, in pixels (width × height). */
  maxImagePixels: number
  /** Day boundaries of visit counts follow the shop's clock, not the server's. */
  timeZone: string
  logLevel: string
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

type Env = Record<string, string | undefined>

export function readSettings(env: Env = process.env): Settings {
  const host = text(env.HOST, '127.0.0.1')
  const port = integer(env.PORT, 8080, 'PORT')
  return {
    host,
    port,
    databaseUrl: text(env.DATABASE_URL, path.join(repoRoot, 'data', 'zentari.sqlite')),
    uploadDir: path.resolve(text(env.UPLOAD_DIR, path.join(repoRoot, 'data', 'uploads'))),
    publicUrl: text(env.PUBLIC_URL, `http://${host}:${port}`).replace(/\/+$/, ''),
    appDir: path.resolve(text(env.APP_DIR, path.join(repoRoot, 'dist'))),
    sessionDays: integer(env.SESSION_DAYS, 30, 'SESSION_DAYS'),
    maxImagePixels: integer(env.MAX_IMAGE_PIXELS, 60_000_000, 'MAX_IMAGE_PIXELS'),
    timeZone: text(env.TIME_ZONE, 'Asia/Shanghai'),
    logLevel: text(env.LOG_LEVEL, 'info'),
  }
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback
  const parsed = Number(value)
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, got "${value}"`)
  return parsed
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url)
}
