import jsQR from 'jsqr'
import sharp from 'sharp'

/** The text of the QR code in a picture, or null when none can be read. */
export async function readQrCode(picture: Buffer): Promise<string | null> {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const found = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)
  return found?.data ?? null
}
