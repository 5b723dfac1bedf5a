import type { FastifyRequest } from 'fastify'

export interface MultipartOptions {
  /** Bytes read of the file part at most; the handler sees `truncated` when it was longer. */
  maxFileBytes: number
}

/** The file part of an upload, read into memory up to the route's limit. */
export interface ReceivedFile {
  bytes: Buffer
  /** The part was longer than the limit; `bytes` holds only its beginning. */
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
 * file. Other file parts are drained as they stream, never held. Resolves false when `beforeFile`
 * refused; the rest of the body is then left unread.
 */
export async function readMultipart(request: FastifyRequest, options: MultipartOptions, beforeFile?: BeforeFile): Promise<boolean> {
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
      request.receivedFile = { bytes: await part.toBuffer(), truncated: part.file.truncated }
    } else {
      for await (const _chunk of part.file) {
        // Read past and dropped.
      }
    }
  }
  return asked || beforeFile!(fields)
}
