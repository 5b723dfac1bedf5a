/*
 * Checks which bytes leave the browser when a picture is uploaded. The first suite calls
 * `preparePicture` with a fake codec, so a test picks the decoded dimensions and the bytes per
 * pixel and can compute every encoded size by hand. The second sends a registered photo through
 * the real web transfer with `XMLHttpRequest` replaced, and inspects the form that was sent.
 * `encoded` lists the encodings in order, which shows how many qualities were tried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebTransfer } from './transfer'
import { addLocalFile } from './files'
import { PICTURE_BYTES_MAX, preparePicture, type DecodedPicture, type PictureCodec } from './pictureUpload'

const MB = 1024 * 1024

/** A file of `bytes` bytes claiming to be a `type` picture. */
const file = (name: string, type: string, bytes: number) => new File([new Uint8Array(bytes)], name, { type })

/**
 * A codec that reads every picture as `width` × `height` and encodes to a size that shrinks with
 * the drawn area and the quality, recording each encoding.
 */
function fakeCodec(width: number, height: number, bytesPerPixel: (quality: number) => number) {
  const encoded: Array<{ width: number; height: number; quality: number }> = []
  const codec: PictureCodec = {
    // The source can be an empty object because this codec never draws; only the dimensions
    // matter.
    decode: async () => ({ width, height, source: {} as CanvasImageSource }) satisfies DecodedPicture,
    encode: async (_picture, size, quality) => {
      encoded.push({ ...size, quality })
      // The blob really has the computed length, as `preparePicture` decides by `size` alone.
      return new Blob([new Uint8Array(Math.round(size.width * size.height * bytesPerPixel(quality)))], { type: 'image/jpeg' })
    },
  }
  return { codec, encoded }
}

describe('a picture before its upload', () => {
  it('should scale a 6.3 MB camera photo of 4000 × 3000 to 2560 × 1920 and send it as JPEG below 5 MB', async () => {
    // The scale is 2560 / 4000 = 0.64, giving 2560 × 1920. At half a byte per pixel that is
    // 2,457,600 bytes, below the limit of 5,242,880, so the first quality is enough.
    const { codec, encoded } = fakeCodec(4000, 3000, () => 0.5)
    const sent = await preparePicture(file('IMG_2041.jpg', 'image/jpeg', 6.3 * MB), codec)
    expect(encoded).toEqual([{ width: 2560, height: 1920, quality: 0.85 }])
    expect(sent.size).toBeLessThanOrEqual(PICTURE_BYTES_MAX)
    expect(sent.type).toBe('image/jpeg')
    expect((sent as File).name).toBe('IMG_2041.jpg')
  })

  it('should scale a tall panorama by its long edge', async () => {
    // 2560 / 9000 is about 0.284, and 1200 times that is 341.3, rounded to 341.
    const { codec, encoded } = fakeCodec(1200, 9000, () => 0.3)
    await preparePicture(file('pano.png', 'image/png', 8 * MB), codec)
    expect(encoded[0]).toMatchObject({ width: 341, height: 2560 })
  })

  it('should lower the quality step by step until the picture fits the limit', async () => {
    // At 4,915,200 pixels, 1.5 bytes each make 7,372,800 bytes, too many at 0.85 and 0.7. At 0.5
    // the 0.8 bytes make 3,932,160, which fits.
    const { codec, encoded } = fakeCodec(2560, 1920, (quality) => (quality > 0.6 ? 1.5 : 0.8))
    const sent = await preparePicture(file('noisy.jpg', 'image/jpeg', 7 * MB), codec)
    expect(encoded.map((entry) => entry.quality)).toEqual([0.85, 0.7, 0.5])
    expect(sent.size).toBeLessThanOrEqual(PICTURE_BYTES_MAX)
  })

  it('should send the smallest version it made when none fits, for the server to refuse', async () => {
    // The three tries give 2.85, 2.7 and 2.5 bytes per pixel. Even the last, 12,288,000 bytes, is
    // over the limit, but it is smaller than the 20 MB original and so is the one returned.
    const { codec } = fakeCodec(2560, 1920, (quality) => 2 + quality)
    const sent = await preparePicture(file('huge.jpg', 'image/jpeg', 20 * MB), codec)
    expect(sent.size).toBe(Math.round(2560 * 1920 * 2.5))
  })

  it.each([
    ['a small PNG logo within the long edge', file('logo.png', 'image/png', 200 * 1024), 800, 800],
    ['an animation', file('moving.gif', 'image/gif', 6 * MB), 4000, 3000],
    ['a video', file('clip.mp4', 'video/mp4', 6 * MB), 4000, 3000],
  ])('should send %s as it is', async (_case, original, width, height) => {
    const { codec, encoded } = fakeCodec(width, height, () => 0.5)
    // `toBe` asks for the very same object, not an equal copy. The logo is decoded and then left
    // alone for its size; the GIF and the video are turned away by type before decoding.
    await expect(preparePicture(original, codec)).resolves.toBe(original)
    expect(encoded).toEqual([])
  })

  it('should send a picture the browser cannot read as it is', async () => {
    const original = file('IMG_0001.heic', 'image/heic', 6 * MB)
    // A null from `decode` ends the preparation before `encode` is reached.
    const codec: PictureCodec = { decode: async () => null, encode: vi.fn() }
    await expect(preparePicture(original, codec)).resolves.toBe(original)
  })

  it('should keep a picture within the long edge that re-encoding would not make smaller', async () => {
    const original = file('flat.jpg', 'image/jpeg', 2 * MB)
    // One byte per pixel makes 3,000,000 bytes, more than the original's 2,097,152, so the first
    // try already settles it.
    const { codec } = fakeCodec(2000, 1500, () => 1)
    await expect(preparePicture(original, codec)).resolves.toBe(original)
  })
})

describe('the browser upload of a picture', () => {
  // Puts the real global back, so the fake request doesn't leak into other tests.
  afterEach(() => vi.unstubAllGlobals())

  it('should send the scaled picture, not the camera original', async () => {
    const sent: Array<FormData> = []
    // Answers every upload with status 200 and a success body, and keeps the form it was given.
    class FakeRequest {
      upload = { addEventListener: () => undefined }
      status = 200
      responseText = '{"code":1}'
      timeout = 0
      private listeners: Record<string, () => void> = {}
      addEventListener(name: string, listener: () => void) {
        this.listeners[name] = listener
      }
      open() {}
      setRequestHeader() {}
      send(form: FormData) {
        sent.push(form)
        // Fires after `send` has returned, as a real request would; the `load` listener must be
        // registered by then.
        queueMicrotask(() => this.listeners.load())
      }
      abort() {}
    }
    vi.stubGlobal('XMLHttpRequest', FakeRequest)
    const { codec } = fakeCodec(4000, 3000, () => 0.5)
    // The upload is given only a path, so the photo has to be registered first.
    const photo = addLocalFile(file('IMG_2041.jpg', 'image/jpeg', 6.3 * MB))

    await createWebTransfer({ codec }).upload({ url: '/common/upload', filePath: photo, name: 'file', formData: { token: 't' }, timeout: 60_000 }).result

    const uploaded = sent[0].get('file') as File
    // 2,457,600 bytes, against about 6.6 million in the original.
    expect(uploaded.size).toBe(2560 * 1920 * 0.5)
    expect(uploaded.name).toBe('IMG_2041.jpg')
    expect(sent[0].get('token')).toBe('t')
  })
})
