import { crc32, deflateSync } from 'node:zlib'

/**
 * A PNG file of 8-bit RGB `scanlines` (each row its filter byte, then its pixels); `level` trades
 * size for speed where a picture is large.
 */
export function encodePng(width: number, height: number, scanlines: Buffer, level?: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const check = Buffer.alloc(4)
    check.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, check])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A small solid-colour PNG, so every picked picture is a real, distinct file. */
export function png(red: number, green: number, blue: number, size = 16): Buffer {
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [red, green, blue]).flat())])
  return encodePng(size, size, Buffer.concat(Array.from({ length: size }, () => row)))
}
