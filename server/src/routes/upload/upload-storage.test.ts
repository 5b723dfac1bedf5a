/*
 * Checks what an upload answers when the disk refuses the file. Each case builds a server, swaps
 * one write method of its file store for one that throws, uploads through the route, then looks at
 * the reply, the table and the folder for leftovers.
 */
import { readdir } from 'node:fs/promises'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { build } from '../../../test/support/build.js'
import { picture, VIDEO_HEADERS } from '../../../test/support/uploads.js'
import { STORAGE_MESSAGES } from '../../files/storage-errors.js'

function fsError(code: string, file: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: cannot write, open '${file}'`), { code, path: file })
}

describe('an upload folder that cannot take the file', () => {
  it.each([
    { folder: 'full, storing a video', code: 'ENOSPC', method: 'putFile', bytes: async () => VIDEO_HEADERS.mp4, msg: STORAGE_MESSAGES.full },
    { folder: 'read-only, storing a picture', code: 'EROFS', method: 'put', bytes: () => picture('png'), msg: STORAGE_MESSAGES.unwritable },
    { folder: 'forbidden, storing a picture', code: 'EACCES', method: 'put', bytes: () => picture('jpeg'), msg: STORAGE_MESSAGES.unwritable },
  ] as const)('should say so in plain Chinese when it is $folder, and record nothing', async ({ code, method, bytes, msg }) => {
    const server = await build()
    const { token } = await server.fixtures.owner()
    // The case names the method because the video is stored through putFile and the pictures
    // through put; with the wrong one replaced, the error would never be thrown.
    server.files[method] = async (key: string) => {
      throw fsError(code, path.join(server.files.root, key))
    }
    const response = await server.upload('/common/upload', { bytes: await bytes() }, token)
    expect(response).toEqual({ status: 503, body: { code: 0, msg, data: null } })
    expect(await server.db.selectFrom('uploaded_files').select('id').execute()).toEqual([])
    // readdir rejects on a missing folder, so .incoming must exist as well as be empty.
    expect(await readdir(path.join(server.files.root, '.incoming'))).toEqual([])
  })
})
