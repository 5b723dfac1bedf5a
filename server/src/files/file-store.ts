import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import path from 'node:path'

/**
 * Where uploaded files live. Keys are made by the server ("20250101/ab12….jpg"), never taken from
 * a request, and are checked again here so no key can leave the store's folder.
 */
export interface FileStore {
  /** Absolute folder the files are served from. */
  readonly root: string
  put(key: string, bytes: Buffer): Promise<void>
  /**
   * Stores the finished file at `source` (a path from `incomingFile()`) under `key` and takes it:
   * the source is gone afterwards. Uploads arrive this way, so no body is ever held in memory.
   */
  putFile(key: string, source: string): Promise<void>
  /** Deletes the file of `key`; a file already gone is no fault. */
  remove(key: string): Promise<void>
  /**
   * A fresh local path (its folder made) for a file still being received. It is the caller's to
   * remove when the file is not stored; one left behind by a killed process goes at `clearIncoming`.
   */
  incomingFile(): Promise<string>
  /** Removes what interrupted writes left behind (incoming files, half-written parts); called at start. Returns how many. */
  clearIncoming(): Promise<number>
  /** The bytes of the file of `key`; undefined when there is none. */
  read(key: string): Promise<Buffer | undefined>
  /** Whether a file is stored under `key`. */
  has(key: string): Promise<boolean>
  /** Every stored file, with when it was stored (for the sweep of files nothing records). */
  list(): AsyncIterable<StoredFile>
  /** Set when the files live elsewhere (an object store): how /uploads/ gets them. Absent: under `root`. */
  readonly remote?: RemoteFiles
}

export interface StoredFile {
  key: string
  storedAt: number
}

export interface RemoteFiles {
  /** The file, or the part a Range header names; undefined when there is no such file. */
  open(key: string, range: string | undefined): Promise<OpenedFile | undefined>
}

export interface OpenedFile {
  body: NodeJS.ReadableStream
  bytes: number
  /** The Content-Range of a partial answer. */
  range?: string
  etag?: string
}

const KEY = /^[0-9]{8}\/[0-9a-f]{32}\.(jpg|png|webp|gif|mp4|mov|webm)$/
const DAY_FOLDER = /^[0-9]{8}$/
/** Files being received wait here, out of reach of any served address (a key never starts with "."). */
export const INCOMING_FOLDER = '.incoming'
const PART_SUFFIX = '.part'

export function isStoreKey(key: string): boolean {
  return KEY.test(key)
}

export function diskFileStore(root: string): FileStore {
  const absoluteRoot = path.resolve(root)
  const incoming = path.join(absoluteRoot, INCOMING_FOLDER)
  const targetOf = async (key: string) => {
    if (!isStoreKey(key)) throw new Error(`not a file store key: ${key}`)
    const target = path.join(absoluteRoot, key)
    await mkdir(path.dirname(target), { recursive: true })
    return target
  }
  return {
    root: absoluteRoot,
    async put(key, bytes) {
      const target = await targetOf(key)
      // Written beside the target and renamed, so a reader never sees half a file.
      const temporary = `${target}.${randomBytes(4).toString('hex')}${PART_SUFFIX}`
      try {
        await writeFile(temporary, bytes)
        await rename(temporary, target)
      } catch (error) {
        await rm(temporary, { force: true })
        throw error
      }
    },
    async putFile(key, source) {
      const target = await targetOf(key)
      try {
        await rename(source, target)
      } catch (error) {
        // The incoming folder sits inside the store, so only a store mounted oddly gets here.
        if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error
        const temporary = `${target}.${randomBytes(4).toString('hex')}${PART_SUFFIX}`
        await copyFile(source, temporary)
        await rename(temporary, target)
        await rm(source, { force: true })
      }
    },
    async remove(key) {
      if (!isStoreKey(key)) throw new Error(`not a file store key: ${key}`)
      await rm(path.join(absoluteRoot, key), { force: true })
    },
    async incomingFile() {
      await mkdir(incoming, { recursive: true })
      // Named by the receiving process, so one process starting leaves another's uploads in flight alone.
      return path.join(incoming, `${process.pid}-${randomBytes(16).toString('hex')}${PART_SUFFIX}`)
    },
    async clearIncoming() {
      let removed = 0
      const removeAll = async (folder: string, names: readonly string[]) => {
        await Promise.all(names.map((name) => rm(path.join(folder, name), { force: true, recursive: true })))
        removed += names.length
      }
      await removeAll(incoming, (await namesIn(incoming)).filter((name) => !receivedByAnotherLiveProcess(name)))
      for (const day of (await namesIn(absoluteRoot)).filter((name) => DAY_FOLDER.test(name))) {
        const folder = path.join(absoluteRoot, day)
        await removeAll(folder, (await namesIn(folder)).filter((name) => name.endsWith(PART_SUFFIX)))
      }
      return removed
    },
    async read(key) {
      if (!isStoreKey(key)) return undefined
      try {
        return await readFile(path.join(absoluteRoot, key))
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
        throw error
      }
    },
    async has(key) {
      if (!isStoreKey(key)) return false
      try {
        return (await stat(path.join(absoluteRoot, key))).isFile()
      } catch {
        return false
      }
    },
    async *list() {
      for (const day of (await namesIn(absoluteRoot)).filter((name) => DAY_FOLDER.test(name))) {
        for (const name of await namesIn(path.join(absoluteRoot, day))) {
          const key = `${day}/${name}`
          if (!isStoreKey(key)) continue
          const info = await stat(path.join(absoluteRoot, key)).catch(() => undefined)
          if (info?.isFile()) yield { key, storedAt: info.mtimeMs }
        }
      }
    },
  }
}

/** An incoming file of another process still running: that process may be writing it now. */
function receivedByAnotherLiveProcess(name: string): boolean {
  const pid = Number(/^([0-9]+)-/.exec(name)?.[1])
  if (!Number.isInteger(pid) || pid === process.pid) return false
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: alive, but another user's.
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

async function namesIn(folder: string): Promise<string[]> {
  try {
    return await readdir(folder)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return []
    throw error
  }
}

/** A fresh random key for a file of the given extension, in the folder of its day. */
export function newStoreKey(extension: string, now: number): string {
  const day = new Date(now).toISOString().slice(0, 10).replaceAll('-', '')
  return `${day}/${randomBytes(16).toString('hex')}.${extension}`
}
