// What a file is, read from its first bytes; its name and declared type are never trusted.

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'gif'
export type VideoFormat = 'mp4' | 'mov' | 'webm'

export type Sniffed = { kind: 'picture'; format: PictureFormat } | { kind: 'video'; format: VideoFormat } | { kind: 'unknown' }

/**
 * latin1 gives one character per byte, so text offsets equal byte offsets.
 */
const ascii = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1')

export function sniff(bytes: Buffer): Sniffed {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { kind: 'picture', format: 'jpeg' }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { kind: 'picture', format: 'png' }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return { kind: 'picture', format: 'gif' }
  // Bytes 4 to 7 hold the RIFF size and are skipped; the form name after them tells WebP from
  // audio.
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return { kind: 'picture', format: 'webp' }
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    // The major brand tells QuickTime from the ISO family (isom, mp41, mp42, avc1, M4V …).
    return { kind: 'video', format: ascii(bytes, 8, 12) === 'qt  ' ? 'mov' : 'mp4' }
  }
  // QuickTime files may lack an "ftyp" box and open directly with one of these, its size in the
  // first four bytes.
  if (bytes.length >= 8 && ['moov', 'wide', 'mdat'].includes(ascii(bytes, 4, 8))) return { kind: 'video', format: 'mov' }
  // Matroska shares this number, so the name "webm" must also occur within the first 64 bytes. The
  // length is tested first because `readUInt32BE` throws on a shorter buffer.
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3 && ascii(bytes, 0, Math.min(bytes.length, 64)).includes('webm'))
    return { kind: 'video', format: 'webm' }
  return { kind: 'unknown' }
}

/**
 * File store keys accept just these extensions, so a new one must also go into `KEY` in
 * file-store.ts.
 */
export const EXTENSION: Record<PictureFormat | VideoFormat, string> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
  mp4: 'mp4',
  mov: 'mov',
  webm: 'webm',
}

/**
 * Keyed by extension, not format: "jpg" is found, "jpeg" gives undefined.
 */
export const CONTENT_TYPE: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}
