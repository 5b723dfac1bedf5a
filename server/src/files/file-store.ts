import { mkdir, rename, rm, writeFile } from 'node:fs/promises'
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
  /** Deletes the file of `key`; a file already gone is no fault. */
  remove(key: string): Promise<void>
}

const KEY = /^[0-9]{8}\/[0-9a-f]{32}\.(jpg|png|webp|gif|mp4|mov|webm)$/

export function isStoreKey(key: string): boolean {
  return KEY.test(key)
}

export function diskFileStore(root: string): FileStore {
  const absoluteRoot = path.resolve(root)
  return {
    root: absoluteRoot,
    async put(key, bytes) {
      if (!isStoreKey(key)) throw new Error(`not a file store key: ${key}`)
      const target = path.join(absoluteRoot, key)
      await mkdir(path.dirname(target), { recursive: true })
      // Written beside the target and renamed, so a reader never sees half a file.
      const temporary = `${target}.${randomBytes(4).toString('hex')}.part`
      await writeFile(temporary, bytes)
      await rename(temporary, target)
    },
    async remove(key) {
      if (!isStoreKey(key)) throw new Error(`not a file store key: ${key}`)
      await rm(path.join(absoluteRoot, key), { force: true })
    },
  }
}

/** A fresh random key for a file of the given extension, in the folder of its day. */
export function newStoreKey(extension: string, now: number): string {
  const day = new Date(now).toISOString().slice(0, 10).replaceAll('-', '')
  return `${day}/${randomBytes(16).toString('hex')}.${extension}`
}
