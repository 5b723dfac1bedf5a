import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { diskFileStore, newStoreKey } from './file-store.js'

const folders: string[] = []
async function store() {
  const root = await mkdtemp(path.join(tmpdir(), 'zentari-store-'))
  folders.push(root)
  return diskFileStore(root)
}
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })))
})

describe('the disk file store', () => {
  it('should take a received file under its key, leaving nothing in the incoming folder', async () => {
    const files = await store()
    const incoming = await files.incomingFile()
    await writeFile(incoming, 'bytes of a video')
    const key = newStoreKey('mp4', Date.UTC(2026, 0, 2))
    await files.putFile(key, incoming)
    expect(await readFile(path.join(files.root, key), 'utf8')).toBe('bytes of a video')
    expect(existsSync(incoming)).toBe(false)
  })

  it('should clear what interrupted writes left at start, and nothing stored', async () => {
    const files = await store()
    const kept = newStoreKey('jpg', Date.UTC(2026, 0, 2))
    await files.put(kept, Buffer.from('stored'))
    await writeFile(await files.incomingFile(), Buffer.alloc(1000))
    // One of a process that died, and one of a process still receiving it (this test's parent).
    await writeFile(path.join(files.root, '.incoming', '999999999-0a1b.part'), Buffer.alloc(1000))
    const live = path.join(files.root, '.incoming', `${process.ppid}-0a1b.part`)
    await writeFile(live, Buffer.alloc(1000))
    // What put() writes beside its target before the rename.
    await writeFile(path.join(files.root, `${kept}.0a1b2c3d.part`), 'half')
    await mkdir(path.join(files.root, 'static'), { recursive: true })
    await writeFile(path.join(files.root, 'static', 'keep.part'), 'not the store’s own')

    expect(await files.clearIncoming()).toBe(3)
    expect(await readdir(path.dirname(path.join(files.root, kept)))).toEqual([path.basename(kept)])
    expect(await readdir(path.join(files.root, '.incoming'))).toEqual([path.basename(live)])
    expect(existsSync(path.join(files.root, 'static', 'keep.part'))).toBe(true)
    expect(await files.clearIncoming()).toBe(0)
  })

  it('should refuse a key it did not make', async () => {
    const files = await store()
    await expect(files.putFile('../outside.jpg', await files.incomingFile())).rejects.toThrow(/not a file store key/)
  })
})
