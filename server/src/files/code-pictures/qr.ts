import { loadQrCode, loadSharp } from '../../lazy-libraries.js'

/**
 * A QR code of `text`, `size` pixels square, black on white with a quiet zone. Error correction
 * "H" restores up to 30 % of the code, so a logo may cover its centre.
 */
export async function qrCodePng(text: string, size: number): Promise<Buffer> {
  const [QRCode, sharp] = await Promise.all([loadQrCode(), loadSharp()])
  const png = await QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'H', margin: 2, width: size, color: { dark: '#000000', light: '#ffffff' } })
  // The encoder rounds its module size; the layout needs the exact square.
  return sharp(png).resize(size, size, { kernel: 'nearest', fit: 'fill' }).png().toBuffer()
}
