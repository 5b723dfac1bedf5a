import jsQRModule from 'jsqr'
import sharp from 'sharp'

// The package is CommonJS with an ES default: under NodeNext the default import is the module itself.
const jsQR = ((jsQRModule as unknown as { default?: typeof jsQRModule }).default ?? jsQRModule) as unknown as typeof jsQRModule.default

/** The text of the QR code in a picture, or null when none can be read. */
export async function readQrCode(picture: Buffer): Promise<string | null> {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const found = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)
  return found?.data ?? null
}
