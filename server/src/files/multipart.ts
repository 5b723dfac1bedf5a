import { createWriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import { pipeline } from 'node:stream/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerDeps } from '../deps.js'
import type { FileStore } from './file-store.js'

export interface MultipartOptions {
  /** Bytes read of the file part at most; the handler sees `truncated` when it was longer. */
  maxFileBytes: number
  /**
   * Runs once the sender is known and before any of the body is read: false means it has
   * answered the request (a limit, a full quota) and the body is left unread.
   */
  admit?: (deps: ServerDeps, request: FastifyRequest, reply: FastifyReply) => Promise<boolean>
}

/** The file part of an upload, streamed to a local file of the store's incoming folder. */
export interface ReceivedFile {
  /** Where its bytes are; removed after the reply unless the route stored it. */
  path: string
  /** Bytes received (at most the route's limit). */
  size: number
  /** The part was longer than the limit; the file holds only its beginning. */
  truncated: boolean
}

declare module 'fastify' {
  interface FastifyRequest {
    receivedFile: ReceivedFile | null
  }
}

/**
 * Decides, from the text fields read so far, whether the body may be read on. Called once, when
 * the first file part begins (or at the end of a body without one); false stops reading at once.
 */
export type BeforeFile = (fields: Readonly<Record<string, string>>) => Promise<boolean>

/**
 * Reads a multipart body: text fields become the body, the first part named "file" the received
 * file, written to disk as it streams (memory holds a few chunks, never the file). Other file parts
 * are drained as they stream, never held. Resolves false when `beforeFile` refused; the rest of
 * the body is then left unread.
 */
export async function readMultipart(request: FastifyRequest, files: FileStore, options: MultipartOptions, beforeFile?: BeforeFile): Promise<boolean> {
  const fields: Record<string, string> = {}
  request.body = fields
  let asked = beforeFile === undefined
  const parts = request.parts({ limits: { fileSize: options.maxFileBytes, files: 4, fields: 20, fieldSize: 64 * 1024 } })
  for await (const part of parts) {
    if (part.type === 'field') {
      fields[part.fieldname] = String(part.value)
      continue
    }
    if (!asked) {
      asked = true
      if (!(await beforeFile!(fields))) return false
    }
    if (part.fieldname === 'file' && request.receivedFile === null) {
      const target = await files.incomingFile()
      // Known before the first byte lands, so a failed or aborted write is cleaned up too.
      const received: ReceivedFile = { path: target, size: 0, truncated: false }
      request.receivedFile = received
      part.file.on('data', (chunk: Buffer) => (received.size += chunk.length))
      await pipeline(part.file, createWriteStream(target))
      received.truncated = part.file.truncated
    } else {
      for await (const _chunk of part.file) {
        // Read past and dropped.
      }
    }
  }
  return asked || beforeFile!(fields)
}

/** Removes a received file that no route stored; one already taken by the store is gone already. */
export async function discardReceivedFile(request: FastifyRequest): Promise<void> {
  const received = request.receivedFile
  if (received === null) return
  request.receivedFile = null
  await rm(received.path, { force: true })
}
