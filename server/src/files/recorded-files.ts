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

/** How many recorded keys a server remembers; a file once recorded stays so until it is removed. */
const REMEMBERED = 20_000

/** Whether a key is recorded, remembering the keys found so a file's many fetches ask once. */
export function recordedCheck(db: Db): (key: string) => Promise<boolean> {
  const known = new Set<string>()
  return async (key) => {
    if (known.has(key)) return true
    if (!(await recordedAmong(db, [key])).has(key)) return false
    if (known.size >= REMEMBERED) known.delete(known.values().next().value!)
    known.add(key)
    return true
  }
}
