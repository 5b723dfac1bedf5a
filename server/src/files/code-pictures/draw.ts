// The code pictures: a shop's code with its logo and name, a goods item's code with its first
// picture, name and retail price. Pure drawing: the caller hands in the pictures' bytes.
import type { OverlayOptions } from 'sharp'
import { loadSharp } from '../../lazy-libraries.js'
import { qrCodePng } from './qr.js'
import { escapeXml, wrapLines } from './text.js'

/** Found by fontconfig (fonts-noto-cjk); without a CJK font every Chinese character would be a box. */
export const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei', sans-serif"
/** Pictures are decoded only up to this size; stored uploads are far below it. */
const MAX_INPUT_PIXELS = 40_000_000

export interface ShopCodeContent {
  link: string
  shopname: string
  /** The logo's bytes, or null to leave the code's centre plain. */
  logo: Buffer | null
  caption: string
}

export interface GoodsCodeContent {
  link: string
  goodsname: string
  /** Retail price as typed; empty draws no price. */
  price: string
  /** The first picture's bytes, or null for an empty frame. */
  picture: Buffer | null
  shopname: string
}

interface TextLine {
  text: string
  x: number
  y: number
  size: number
  color: string
  weight?: 'bold'
  anchor?: 'middle'
}

function textLayer(width: number, height: number, lines: TextLine[]): Buffer {
  const texts = lines
    .filter((line) => line.text !== '')
    .map(
      (line) =>
        `<text x="${line.x}" y="${line.y}" font-family="${FONT}" font-size="${line.size}" fill="${line.color}"` +
        `${line.weight ? ` font-weight="${line.weight}"` : ''}${line.anchor ? ` text-anchor="${line.anchor}"` : ''}>${escapeXml(line.text)}</text>`,
    )
    .join('')
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${texts}</svg>`)
}

/** Decodes an input picture into a box; null when it cannot be read, so a bad file draws as no picture. */
async function fitted(bytes: Buffer | null, width: number, height: number, fit: 'contain' | 'cover', background: string): Promise<Buffer | null> {
  if (bytes === null) return null
  const sharp = await loadSharp()
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'none' })
      .rotate()
      .resize(width, height, { fit, background })
      .flatten({ background })
      .png()
      .toBuffer()
  } catch {
    return null
  }
}

function roundedRect(width: number, height: number, radius: number, fill: string): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" rx="${radius}" fill="${fill}"/></svg>`)
}

/** The logo rounded, on a white rounded plate that keeps it apart from the code's modules. */
export async function logoPlate(logo: Buffer | null, plate: number): Promise<Buffer | null> {
  const inner = plate - 16
  const picture = await fitted(logo, inner, inner, 'cover', '#ffffff')
  if (picture === null) return null
  const sharp = await loadSharp()
  const rounded = await sharp(picture)
    .composite([{ input: roundedRect(inner, inner, 14, '#000'), blend: 'dest-in' }])
    .png()
    .toBuffer()
  return sharp(roundedRect(plate, plate, 20, '#ffffff'))
    .composite([{ input: rounded, left: 8, top: 8 }])
    .png()
    .toBuffer()
}

export async function canvas(width: number, height: number, layers: OverlayOptions[]): Promise<Buffer> {
  const sharp = await loadSharp()
  return sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite(layers)
    .removeAlpha()
    .png({ compressionLevel: 6 })
    .toBuffer()
}

export const SHOP_CODE_SIZE = { width: 600, height: 760, code: 520, logo: 120 } as const

export async function drawShopCode(content: ShopCodeContent): Promise<Buffer> {
  const { width, height, code, logo } = SHOP_CODE_SIZE
  const left = (width - code) / 2
  const [qr, plate] = await Promise.all([qrCodePng(content.link, code), logoPlate(content.logo, logo)])
  const layers: OverlayOptions[] = [{ input: qr, left, top: 30 }]
  if (plate) layers.push({ input: plate, left: (width - logo) / 2, top: 30 + (code - logo) / 2 })
  const [name] = wrapLines(content.shopname, 15, 1)
  layers.push({
    input: textLayer(width, height, [
      { text: name ?? '', x: width / 2, y: 620, size: 34, color: '#222222', weight: 'bold', anchor: 'middle' },
      { text: content.caption, x: width / 2, y: 690, size: 24, color: '#888888', anchor: 'middle' },
    ]),
    left: 0,
    top: 0,
  })
  return canvas(width, height, layers)
}

export const GOODS_CODE_SIZE = { width: 750, height: 1080, picture: 750, code: 240 } as const

export async function drawGoodsCode(content: GoodsCodeContent): Promise<Buffer> {
  const { width, height, picture: side, code } = GOODS_CODE_SIZE
  const [qr, picture] = await Promise.all([qrCodePng(content.link, code), fitted(content.picture, side, side, 'contain', '#f5f5f5')])
  const layers: OverlayOptions[] = [{ input: picture ?? roundedRect(side, side, 0, '#f5f5f5'), left: 0, top: 0 }]
  layers.push({ input: qr, left: width - code - 30, top: side + 30 })
  const nameLines = wrapLines(content.goodsname || '暂无名称', 12, 2)
  const texts: TextLine[] = nameLines.map((text, index) => ({ text, x: 40, y: side + 80 + index * 50, size: 36, color: '#222222' }))
  if (content.price.trim() !== '') texts.push({ text: `¥${content.price.trim()}`, x: 40, y: side + 210, size: 46, color: '#E32921', weight: 'bold' })
  texts.push({ text: wrapLines(content.shopname, 12, 1)[0] ?? '', x: 40, y: side + 290, size: 24, color: '#888888' })
  texts.push({ text: '长按识别二维码', x: width - code / 2 - 30, y: height - 14, size: 22, color: '#888888', anchor: 'middle' })
  if (picture === null) texts.push({ text: '暂无图片', x: side / 2, y: side / 2, size: 36, color: '#BBBBBB', anchor: 'middle' })
  layers.push({ input: textLayer(width, height, texts), left: 0, top: 0 })
  return canvas(width, height, layers)
}
