import type { Sharp } from 'sharp'
import { loadSharp } from '../lazy-libraries.js'
import { imageQueue } from './image-queue.js'
import type { PictureFormat } from './sniff.js'

export interface Reencoded {
  bytes: Buffer
  width: number
  height: number
}

export class PictureTooLarge extends Error {}
export class PictureUnreadable extends Error {}

/**
 * An animation's cost grows with every frame: past either bound only its first frame is kept, so
 * a small file of many large frames cannot hold the encoder for seconds.
 */
export const ANIMATION_LIMITS = {
  maxFrames: 50,
  /** Width × height summed over the frames. */
  maxPixels: 16_000_000,
} as const

/**
 * Decodes and encodes a picture again in its own format. Only pixels survive: EXIF (with any GPS
 * position), ICC comments and anything hidden after the image data are gone. The picture is turned
 * upright first, since its orientation tag goes with the rest of the metadata.
 */
export function reencodePicture(bytes: Buffer, format: PictureFormat, maxPixels: number, uploader?: string): Promise<Reencoded> {
  // Each uploader waits in a line of their own, which takes turns with everyone else's.
  return imageQueue.run(() => reencodeNow(bytes, format, maxPixels), uploader)
}

async function reencodeNow(bytes: Buffer, format: PictureFormat, maxPixels: number): Promise<Reencoded> {
  const sharp = await loadSharp()
  const animated = format === 'gif' || format === 'webp'
  let image: Sharp
  let pages = 1
  try {
    image = sharp(bytes, { limitInputPixels: maxPixels, animated, failOn: 'error' })
    const metadata = await image.metadata()
    pages = metadata.pages ?? 1
    if (metadata.format !== format) throw new PictureUnreadable(`content is ${metadata.format}, header said ${format}`)
    const framePixels = (metadata.width ?? 0) * (metadata.pageHeight ?? metadata.height ?? 0)
    if (framePixels > maxPixels) throw new PictureTooLarge()
    if (pages > 1 && (pages > ANIMATION_LIMITS.maxFrames || framePixels * pages > ANIMATION_LIMITS.maxPixels)) {
      image = sharp(bytes, { limitInputPixels: maxPixels, animated: false, failOn: 'error' })
      pages = 1
    }
  } catch (error) {
    if (error instanceof PictureTooLarge || error instanceof PictureUnreadable) throw error
    if (error instanceof Error && /pixel limit/i.test(error.message)) throw new PictureTooLarge()
    throw new PictureUnreadable(error instanceof Error ? error.message : String(error))
  }
  try {
    const { data, info } = await encoder(pages > 1 ? image : image.rotate(), format).toBuffer({ resolveWithObject: true })
    return { bytes: data, width: info.width, height: info.pageHeight ?? info.height }
  } catch (error) {
    if (error instanceof Error && /pixel limit/i.test(error.message)) throw new PictureTooLarge()
    throw new PictureUnreadable(error instanceof Error ? error.message : String(error))
  }
}

function encoder(image: Sharp, format: PictureFormat): Sharp {
  switch (format) {
    case 'jpeg':
      return image.jpeg({ quality: 85, mozjpeg: true })
    case 'png':
      return image.png({ compressionLevel: 8 })
    case 'webp':
      return image.webp({ quality: 85 })
    case 'gif':
      return image.gif()
  }
}
