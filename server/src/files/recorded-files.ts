import type { Clock } from '../clock.js'
import type { Db } from '../db/database.js'

/*
 * A stored file is served only once a record names it: an upload's row, a code picture's row. A
 * process killed between storing a file and recording it leaves a file nobody can fetch, and the
 * sweep (file-sweep.ts) removes it later.
 */

const UPLOADS = '/uploads/'

/** Which of these store keys a record names. */
export async function recordedAmong(db: Db, keys: readonly string[]): Promise<Set<string>> {
  if (keys.length === 0) return new Set()
  const uploads = await db.selectFrom('uploaded_files').select('url').where('url', 'in', keys.map((key) => UPLOADS + key)).execute()
  const codes = await db.selectFrom('code_pictures').select('file_key').where('file_key', 'in', keys).execute()
  return new Set([...uploads.map((row) => row.url.slice(UPLOADS.length)), ...codes.map((row) => row.file_key)])
}

/** How many recorded keys a server remembers. */
const REMEMBERED = 20_000
/**
 * How long a key found recorded is believed without asking again. Records can go before their
 * files (an account's deletion drops its records first and removes the files after, or later when
 * the store refuses), so a remembered key must not outlive them for long, in any process.
 */
export const RECORDED_REMEMBERED_MS = 30_000

// Every check's memory in this process, so a deletion here forgets its keys at once.
const memories = new Set<WeakRef<Map<string, number>>>()

/** Called once the records of these keys are gone: this process serves them no more from now on. */
export function forgetRecorded(keys: readonly string[]): void {
  for (const reference of memories) {
    const known = reference.deref()
    if (known === undefined) memories.delete(reference)
    else for (const key of keys) known.delete(key)
  }
}

/** Whether a key is recorded, remembering the keys found for a while so a file's many fetches ask once. */
export function recordedCheck(db: Db, clock: Clock): (key: string) => Promise<boolean> {
  const known = new Map<string, number>()
  memories.add(new WeakRef(known))
  return async (key) => {
    const until = known.get(key)
    if (until !== undefined && until > clock.now()) return true
    known.delete(key)
    if (!(await recordedAmong(db, [key])).has(key)) return false
    if (known.size >= REMEMBERED) known.delete(known.keys().next().value!)
    known.set(key, clock.now() + RECORDED_REMEMBERED_MS)
    return true
  }
}
