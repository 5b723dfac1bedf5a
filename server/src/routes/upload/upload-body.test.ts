/*
 * Sends hand-built multipart bodies to the upload endpoint to check how it behaves while a body is
 * still arriving and in which order parts may come. Unfinished uploads need a real socket, because
 * the server must answer before the promised bytes are sent; complete bodies are injected without
 * one. The helpers assemble the parts byte by byte, so a test decides exactly where the token and
 * the files stand.
 */
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { picture } from '../../../test/support/uploads.js'

const BOUNDARY = '----zentari-body-test'
const MB = 1024 * 1024

/**
 * A filename is what makes a part a file. The empty line at the end separates the part's headers
 * from its content, which the caller appends.
 */
function partHead(name: string, filename?: string): Buffer {
  const disposition = filename === undefined ? `name="${name}"` : `name="${name}"; filename="${filename}"`
  return Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; ${disposition}\r\n${filename === undefined ? '' : 'Content-Type: application/octet-stream\r\n'}\r\n`)
}

type Part = { field: string; value: string } | { file: string; bytes: Buffer }

function body(parts: readonly Part[]): Buffer {
  const chunks: Buffer[] = []
  for (const part of parts) {
    if ('field' in part) chunks.push(partHead(part.field), Buffer.from(`${part.value}\r\n`))
    else chunks.push(partHead(part.file, 'picture.png'), part.bytes, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(chunks)
}

const MULTIPART = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }

/**
 * Sends the head of a 40 MB upload and only its first `sentBytes` over a real connection, then
 * waits for the answer without sending more.
 */
async function sendHeadOfLargeUpload(server: TestServer, firstParts: readonly Part[], sentBytes: number, headers: Record<string, string> = {}) {
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = server.app.server.address() as AddressInfo
  // body closes each part list with a final delimiter of 27 bytes, which would end the form early.
  // Cutting it off lets the fields run straight on into the file part, which is left open.
  const head = Buffer.concat([...firstParts.map((part) => body([part]).subarray(0, -`--${BOUNDARY}--\r\n`.length)), partHead('file', 'big.png')])
  return new Promise<{ status: number; body: any; connection: string | undefined }>((resolve, reject) => {
    // The length promises 40 MB although far less is sent, so a server that waited for the whole
    // body would never answer and the test would time out.
    const request = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/api/common/upload', headers: { ...MULTIPART, ...headers, 'content-length': String(40 * MB) } })
    request.on('response', (response) => {
      let text = ''
      response.on('data', (chunk) => (text += chunk))
      response.on('end', () => {
        // The request is never ended, so it has to be torn down here or its socket would stay
        // open.
        request.destroy()
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(text), connection: response.headers.connection })
      })
    })
    request.on('error', reject)
    request.write(head)
    // The head is subtracted so that head and filler together come to exactly sentBytes.
    request.write(Buffer.alloc(sentBytes - head.length, 7))
  })
}

describe('upload bodies', () => {
  // The cases differ in where the token stands and whether there is one; a missing token and an
  // unknown one have separate messages.
  it.each([
    ['no token at all', [], {}, '请先登录'],
    ['a token field that names no session', [{ field: 'token', value: 'not-a-token' }], {}, '登录已失效，请重新登录'],
    ['a token header that names no session', [], { token: 'not-a-token' }, '登录已失效，请重新登录'],
  ] as const)('should refuse a 40 MB upload with %s after its first megabyte, reading no further', async (_case, parts, headers, msg) => {
    const server = await build()

    const answer = await sendHeadOfLargeUpload(server, parts, MB, headers)

    expect(answer.status).toBe(401)
    expect(answer.body).toEqual({ code: 401, msg, data: null })
    // The rest of the body is still owed on this connection, so it cannot carry another request
    // and must be closed.
    expect(answer.connection).toBe('close')
  })

  it('should refuse a token field sent after the file, as the file would be read unsigned', async () => {
    const server = await build()
    const { token } = await server.fixtures.owner()

    // The token itself is valid; only its place after the file causes the refusal.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: MULTIPART,
      payload: body([{ file: 'file', bytes: await picture('png') }, { field: 'token', value: token }]),
    })

    expect(response.statusCode).toBe(401)
    expect(await server.db.selectFrom('uploaded_files').select('id').execute()).toEqual([])
  })

  // In the third case the extra part has 25 MB, more than the largest accepted video, so its size
  // must not count against the small file that follows.
  it.each([
    ['another file part before it', (file: Buffer, other: Buffer) => [{ file: 'other', bytes: other }, { file: 'file', bytes: file }]],
    ['a second file part after it', (file: Buffer, other: Buffer) => [{ file: 'file', bytes: file }, { file: 'file', bytes: other }]],
    ['a large other part before it', (file: Buffer) => [{ file: 'extra', bytes: Buffer.alloc(25 * MB, 1) }, { file: 'file', bytes: file }]],
  ])('should keep only the first part named file, with %s', async (_case, parts) => {
    const server = await build()
    const { token } = await server.fixtures.owner()
    // Pictures are re-encoded when stored, so their bytes cannot be compared; the unusual 31 by 17
    // size tells which one was kept.
    const wanted = await picture('png', 31, 17)
    const other = await picture('png', 64, 64)

    const response = await server.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: MULTIPART,
      payload: body([{ field: 'token', value: token }, ...parts(wanted, other)]),
    })

    expect(response.json()).toMatchObject({ code: 1 })
    const stored = await server.app.inject({ method: 'GET', url: response.json().data.url })
    expect(await sharp(stored.rawPayload).metadata()).toMatchObject({ width: 31, height: 17 })
    expect(await server.db.selectFrom('uploaded_files').select('id').execute()).toHaveLength(1)
  })
})
