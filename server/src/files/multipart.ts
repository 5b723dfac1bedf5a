import type { FastifyRequest } from 'fastify'
import type { MultipartOptions } from '../http/route.js'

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
 * Reads a multipart body: text fields become the body, the part named "file" the received file.
 * Other file parts are read past and dropped.
 */
export function readMultipart(options: MultipartOptions) {
  return async function readMultipartBody(request: FastifyRequest) {
    if (!request.isMultipart()) return
    const fields: Record<string, string> = {}
    const parts = request.parts({ limits: { fileSize: options.maxFileBytes, files: 2, fields: 20, fieldSize: 64 * 1024 } })
    for await (const part of parts) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value)
        continue
      }
      const bytes = await part.toBuffer()
      if (part.fieldname === 'file' && request.receivedFile === null) request.receivedFile = { bytes, truncated: part.file.truncated }
    }
    request.body = fields
  }
}
