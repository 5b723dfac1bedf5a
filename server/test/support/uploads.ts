import sharp from 'sharp'

export interface FilePart {
  bytes: Buffer
  filename?: string
  contentType?: string
  /** Form field name of the file; "file" unless a test says otherwise. */
  field?: string
}

/** A multipart/form-data body as the app's uploads send it: text fields first, then the file. */
export function multipartBody(fields: Record<string, string>, file?: FilePart): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----zentari-test-boundary'
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename ?? 'picture.jpg'}"\r\n` +
          `Content-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

export const EXIF_MARKER = 'OWNER-SECRET-EXIF-MARKER'

/** A small photo as a phone takes it: EXIF with a GPS position, stored sideways with an orientation tag. */
export async function phonePhoto(width = 40, height = 30): Promise<Buffer> {
  const sideways = await sharp({ create: { width, height, channels: 3, background: '#3366ff' } })
    .jpeg()
    .withExif({
      IFD0: { Copyright: EXIF_MARKER },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 56/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '113/1 23/1 0/1' },
    })
    .toBuffer()
  return sharp(sideways).withMetadata({ orientation: 6 }).withExifMerge({ IFD0: { Copyright: EXIF_MARKER } }).jpeg().toBuffer()
}

export function picture(format: 'png' | 'webp' | 'gif' | 'jpeg', width = 20, height = 20): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#ff8800' } }).toFormat(format).toBuffer()
}

/** The first bytes of each video container, padded to a plausible length. */
export const VIDEO_HEADERS = {
  mp4: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.from([0, 0, 2, 0]), Buffer.from('isomiso2'), Buffer.alloc(2000, 1)]),
  mov: Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.from([0, 0, 2, 0]), Buffer.from('qt  '), Buffer.alloc(2000, 2)]),
  webm: Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]), Buffer.from('webm'), Buffer.alloc(2000, 3)]),
}
