import type { UploadReply } from './types'

/** Reads an upload endpoint's body; null when it is not a JSON object with a code. */
export function parseUploadReply(body: unknown): UploadReply | null {
  let value: unknown = body
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (value === null || typeof value !== 'object' || !('code' in value)) return null
  return value as UploadReply
}

function storedAddress(reply: UploadReply | null, field: 'url' | 'fullurl'): string | null {
  if (reply === null || Number(reply.code) !== 1) return null
  const address = reply.data?.[field]
  return typeof address === 'string' && address !== '' ? address : null
}

/** The stored picture's relative address, only when the server says it stored the picture. */
export function storedPictureUrl(reply: UploadReply | null): string | null {
  return storedAddress(reply, 'url')
}

/** The stored picture's absolute address, only when the server says it stored the picture. */
export function storedPictureFullUrl(reply: UploadReply | null): string | null {
  return storedAddress(reply, 'fullurl')
}
