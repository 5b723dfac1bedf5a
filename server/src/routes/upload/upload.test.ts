/*
 * Sends files through the two upload routes and then looks at what was really kept: the reply, the
 * bytes on disk and the row in the database. Pictures are read back with sharp, because they are
 * re-encoded on the way in, while videos are compared byte for byte. Refusals are checked by their
 * code and message, and several also by the absence of any stored file. Each test builds its own
 * server, so the file lists and table reads hold just what that test uploaded.
 */
import { readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { build, TEST_PUBLIC_URL, type TestServer } from '../../../test/support/build.js'
import { EXIF_MARKER, phonePhoto, picture, VIDEO_HEADERS } from '../../../test/support/uploads.js'
import { MB } from './limits.js'

/**
 * A folder of eight digits, then 32 hex digits and an extension from a fixed list. No part of the
 * sender's file name fits this pattern.
 */
const STORED_URL = /^\/uploads\/[0-9]{8}\/[0-9a-f]{32}\.(jpg|png|webp|gif|mp4|mov|webm)$/

async function signedIn() {
  const server = await build()
  const { user, token } = await server.fixtures.owner()
  return { server, user, token }
}

/** Every file under the upload folder, as paths relative to it. */
async function storedFiles(server: TestServer): Promise<string[]> {
  // The recursive listing returns folders as well, so they are filtered out; otherwise an empty
  // dated folder would count as a stored file.
  const entries = await readdir(server.files.root, { recursive: true, withFileTypes: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => path.relative(server.files.root, path.join(entry.parentPath, entry.name)))
}

function storedBytes(server: TestServer, url: string): Promise<Buffer> {
  // The public URL and the disk path differ just in the prefix, so `/uploads/20250520/ab.png` is
  // read from `20250520/ab.png` under the root.
  return readFile(path.join(server.files.root, url.replace('/uploads/', '')))
}

describe('/common/upload', () => {
  it('should store a phone photo upright under a random name, with no EXIF or GPS left', async () => {
    const { server, token } = await signedIn()

    const { body } = await server.upload('/common/upload', { bytes: await phonePhoto(40, 30), filename: 'IMG_0001.JPG', contentType: 'image/jpeg' }, token)

    expect(body).toMatchObject({ code: 1, msg: '上传成功' })
    expect(body.data.url).toMatch(STORED_URL)
    expect(body.data.fullurl).toBe(TEST_PUBLIC_URL + body.data.url)
    const stored = await storedBytes(server, body.data.url)
    const metadata = await sharp(stored).metadata()
    // The photo went in as 40 by 30 and comes out as 30 by 40: the rotation is now in the pixels,
    // which it has to be once the EXIF orientation is gone.
    expect(metadata).toMatchObject({ format: 'jpeg', width: 30, height: 40 })
    expect(metadata.exif).toBeUndefined()
    // Searches the raw bytes too, so a marker left anywhere in the file is found even if sharp
    // reports no EXIF block.
    expect(stored.includes(EXIF_MARKER)).toBe(false)
  })

  it.each([
    ['png', 'png'],
    ['webp', 'webp'],
    ['gif', 'gif'],
  ] as const)('should tell a %s picture by its bytes, whatever its name and declared type', async (format, extension) => {
    const { server, token } = await signedIn()

    // The name and the declared type both claim JPEG for each format, so a correct extension can
    // come from the bytes alone.
    const { body } = await server.upload('/common/upload', { bytes: await picture(format), filename: 'photo.jpg', contentType: 'image/jpeg' }, token)

    expect(body.code).toBe(1)
    expect(body.data.url.endsWith(`.${extension}`)).toBe(true)
    expect((await sharp(await storedBytes(server, body.data.url)).metadata()).format).toBe(format)
  })

  it('should accept a picture of exactly 5 MB and refuse 5 MB and one byte with code 10', async () => {
    const { server, token } = await signedIn()
    const photo = await picture('jpeg')
    // Bytes after the end of the JPEG data count for the size but are dropped by the re-encoding.
    const padded = (size: number) => Buffer.concat([photo, Buffer.alloc(size - photo.length)])

    const atLimit = await server.upload('/common/upload', { bytes: padded(5 * MB) }, token)
    const over = await server.upload('/common/upload', { bytes: padded(5 * MB + 1) }, token)

    expect(atLimit.body.code).toBe(1)
    // The upload was 5 MB, so a stored file under 1 MB shows that the padding was dropped and the
    // picture was written anew.
    expect((await storedBytes(server, atLimit.body.data.url)).length).toBeLessThan(MB)
    expect(over.body).toEqual({ code: 10, msg: '图片大小不能超过5MB', data: null })
  })

  it('should refuse a picture of too many pixels with code 10', async () => {
    // The limit is lowered to 1000 pixels so that a small picture can pass it: 40 × 30 is 1200.
    const server = await build({ settings: { maxImagePixels: 1000 } })
    const { token } = await server.fixtures.owner()

    const { body } = await server.upload('/common/upload', { bytes: await picture('png', 40, 30) }, token)

    expect(body).toEqual({ code: 10, msg: '图片尺寸过大', data: null })
  })

  // The cases stop at different points, as their messages show. Text and SVG are not a recognised
  // format, the third has a JPEG's first bytes but cannot be decoded, and an empty file is
  // answered as if none had been chosen.
  it.each([
    ['a text file named .jpg', Buffer.from('this is a note, not a picture\n'), '仅支持JPG、PNG、WebP、GIF格式的图片或MP4、MOV、WebM格式的视频'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), '仅支持JPG、PNG、WebP、GIF格式的图片或MP4、MOV、WebM格式的视频'],
    ['a file that starts like a JPEG but is not one', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 7)]), '文件已损坏，无法识别'],
    ['an empty file', Buffer.alloc(0), '请选择要上传的文件'],
  ])('should refuse %s and store nothing', async (_case, bytes, msg) => {
    const { server, token } = await signedIn()

    const { body } = await server.upload('/common/upload', { bytes, filename: 'x.jpg', contentType: 'image/jpeg' }, token)

    expect(body).toEqual({ code: 0, msg, data: null })
    // Disk and table are both checked, since a refusal must leave neither a file without a row nor
    // a row without a file.
    expect(await storedFiles(server)).toEqual([])
    expect(await server.db.selectFrom('uploaded_files').selectAll().execute()).toEqual([])
  })

  it('should refuse a request without a file part', async () => {
    const { server, token } = await signedIn()

    // With no file given, the form goes out without a file part, and the answer is the same as for
    // an empty file.
    const { body } = await server.upload('/common/upload', undefined, token)

    expect(body).toEqual({ code: 0, msg: '请选择要上传的文件', data: null })
  })

  // Covers climbing out with either kind of slash, an absolute path, and a NUL character that
  // could cut the name short.
  it.each(['../../x.jpg', '..\\..\\x.jpg', '/etc/x.jpg', 'x.jpg\u0000.png'])(
    'should never let the file name %j reach the disk',
    async (filename) => {
      const { server, token } = await signedIn()

      const { body } = await server.upload('/common/upload', { bytes: await picture('jpeg'), filename }, token)

      expect(body.code).toBe(1)
      const files = await storedFiles(server)
      // One file exists, and its path is the one the reply names, so the sender's name added no
      // folder and no second copy.
      expect(files).toEqual([body.data.url.replace('/uploads/', '')])
      // The letter x is not a hex digit, so a random name cannot contain it by chance and fail
      // this check.
      expect(files[0]).not.toContain('x.')
    },
  )

  it('should take the token from the form field as well as from the header', async () => {
    const { server, token } = await signedIn()

    const { status, body } = await server.upload('/common/upload', { bytes: await picture('png') }, token, { tokenAsField: true })

    expect(status).toBe(200)
    expect(body.code).toBe(1)
  })

  it('should record who uploaded what', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    const { staff, token } = await server.fixtures.signedInStaff(shop.id, '1')

    const { body } = await server.upload('/common/upload', { bytes: await picture('png', 20, 10) }, token)

    const row = await server.db.selectFrom('uploaded_files').selectAll().executeTakeFirstOrThrow()
    // The uploader goes into one of two columns: a staff upload sets staff_id and leaves user_id
    // null, even though the shop has an owner.
    expect(row).toMatchObject({ url: body.data.url, kind: 'image', mime: 'image/png', width: 20, height: 10, user_id: null, staff_id: staff.id })
  })

  // The keys of VIDEO_HEADERS double as the expected extensions, so a format added there is tested
  // here without further changes.
  it.each(Object.entries(VIDEO_HEADERS))('should store a %s video as sent', async (format, bytes) => {
    const { server, token } = await signedIn()

    const { body } = await server.upload('/common/upload', { bytes, filename: 'clip.bin', contentType: 'application/octet-stream' }, token)

    expect(body.code).toBe(1)
    expect(body.data.url.endsWith(`.${format}`)).toBe(true)
    // Videos are not re-encoded, so the stored bytes must equal the sent ones exactly.
    expect((await storedBytes(server, body.data.url)).equals(bytes)).toBe(true)
  })

  it('should accept a video of exactly 20 MB and refuse one byte more with code 10', async () => {
    const { server, token } = await signedIn()
    // A real MP4 header followed by zeros. The header's own length is subtracted, so the total is
    // exactly `size` and the boundary is tested to the byte.
    const video = (size: number) => Buffer.concat([VIDEO_HEADERS.mp4, Buffer.alloc(size - VIDEO_HEADERS.mp4.length)])

    const atLimit = await server.upload('/common/upload', { bytes: video(20 * MB) }, token)
    const over = await server.upload('/common/upload', { bytes: video(20 * MB + 1) }, token)
    // A file far past the limit must get the same readable refusal as one that is a single byte
    // over, not some other error for an oversized body.
    const farOver = await server.upload('/common/upload', { bytes: video(25 * MB) }, token)

    expect(atLimit.body.code).toBe(1)
    expect(over.body).toEqual({ code: 10, msg: '视频大小不能超过20MB', data: null })
    expect(farOver.body).toEqual(over.body)
    // Three uploads were sent and one file remains, so the two refused videos left nothing partial
    // behind.
    expect(await storedFiles(server)).toHaveLength(1)
  })
})

describe('/common/uploads', () => {
  it('should store a share cover at its own size', async () => {
    const { server, token } = await signedIn()

    const { body } = await server.upload('/common/uploads', { bytes: await picture('jpeg', 300, 200) }, token)

    expect(body.code).toBe(1)
    expect(body.data.fullurl).toBe(TEST_PUBLIC_URL + body.data.url)
    // Both sides are compared, so a cover that was scaled down or cropped would fail.
    expect(await sharp(await storedBytes(server, body.data.url)).metadata()).toMatchObject({ width: 300, height: 200 })
  })

  it('should refuse a video, taking pictures only', async () => {
    const { server, token } = await signedIn()

    // The other route accepts these same bytes, so the refusal comes from this route's narrower
    // choice of formats, which its message reflects.
    const { body } = await server.upload('/common/uploads', { bytes: VIDEO_HEADERS.mp4 }, token)

    expect(body).toEqual({ code: 0, msg: '仅支持JPG、PNG、WebP、GIF格式的图片', data: null })
  })
})
