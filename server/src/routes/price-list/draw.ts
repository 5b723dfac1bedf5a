// One picture of a price list: the shop's logo, name, the list's title and date above a table of
// goods, spec and price, the page in the footer. Pure drawing: the caller hands in the logo's bytes.
import type { OverlayOptions } from 'sharp'
import { canvas, FONT, logoPlate } from '../../files/code-pictures/draw.js'
import { escapeXml, wrapLines } from '../../files/code-pictures/text.js'
import type { PriceLine } from './pages.js'

export interface PriceListPageContent {
  shopname: string
  /** The logo's bytes, or null to start the header with the shop's name. */
  logo: Buffer | null
  /** "1级分销商价目表" */
  title: string
  /** "2027年1月2日" */
  date: string
  /** The chosen category's name; empty for the whole catalogue. */
  category: string
  lines: PriceLine[]
  page: number
  pages: number
}

const WIDTH = 750
const MARGIN = 40
const HEADER = 220
const HEADING = 56
const LINE = 48
const FOOTER = 80
const LOGO = 128
const COLUMNS = { name: MARGIN, specs: 390, price: WIDTH - MARGIN } as const

/** The picture's size: its height follows the number of lines, so a short last page stays short. */
export function priceListPageSize(lines: number): { width: number; height: number } {
  return { width: WIDTH, height: HEADER + HEADING + lines * LINE + FOOTER }
}

interface Text {
  text: string
  x: number
  y: number
  size: number
  color: string
  bold?: boolean
  anchor?: 'middle' | 'end'
}

function text(line: Text): string {
  if (line.text === '') return ''
  const weight = line.bold ? ' font-weight="bold"' : ''
  const anchor = line.anchor ? ` text-anchor="${line.anchor}"` : ''
  return `<text x="${line.x}" y="${line.y}" font-family="${FONT}" font-size="${line.size}" fill="${line.color}"${weight}${anchor}>${escapeXml(line.text)}</text>`
}

const rule = (y: number, color: string) => `<rect x="${MARGIN}" y="${y}" width="${WIDTH - 2 * MARGIN}" height="1" fill="${color}"/>`

function header(content: PriceListPageContent, hasLogo: boolean): string {
  const x = hasLogo ? MARGIN + LOGO + 24 : MARGIN
  const room = (WIDTH - MARGIN - x) / 40
  const subline = content.category === '' ? content.date : `${content.date}　分类：${content.category}`
  return [
    text({ text: wrapLines(content.shopname, room, 1)[0] ?? '', x, y: 92, size: 40, color: '#222222', bold: true }),
    text({ text: content.title, x, y: 148, size: 32, color: '#E32921', bold: true }),
    text({ text: wrapLines(subline, (WIDTH - MARGIN - x) / 24, 1)[0] ?? '', x, y: 192, size: 24, color: '#888888' }),
  ].join('')
}

function table(lines: readonly PriceLine[]): string {
  const parts = [
    `<rect x="0" y="${HEADER}" width="${WIDTH}" height="${HEADING}" fill="#F5F5F5"/>`,
    text({ text: '商品名称', x: COLUMNS.name, y: HEADER + 37, size: 24, color: '#666666' }),
    text({ text: '规格', x: COLUMNS.specs, y: HEADER + 37, size: 24, color: '#666666' }),
    text({ text: '价格', x: COLUMNS.price, y: HEADER + 37, size: 24, color: '#666666', anchor: 'end' }),
  ]
  lines.forEach((line, index) => {
    const top = HEADER + HEADING + index * LINE
    // A rule above each goods item, none between the rows of one.
    if (index > 0 && !line.continues) parts.push(rule(top, '#EEEEEE'))
    if (!line.continues) parts.push(text({ text: wrapLines(line.goodsname || '暂无名称', 12, 1)[0] ?? '', x: COLUMNS.name, y: top + 33, size: 26, color: '#222222' }))
    parts.push(text({ text: wrapLines(line.specs, 6, 1)[0] ?? '', x: COLUMNS.specs, y: top + 33, size: 24, color: '#555555' }))
    parts.push(text({ text: line.price, x: COLUMNS.price, y: top + 33, size: 26, color: '#E32921', bold: true, anchor: 'end' }))
  })
  return parts.join('')
}

export async function drawPriceListPage(content: PriceListPageContent): Promise<Buffer> {
  const { width, height } = priceListPageSize(content.lines.length)
  const plate = await logoPlate(content.logo, LOGO)
  const footer = text({ text: `第 ${content.page}/${content.pages} 页`, x: width / 2, y: height - FOOTER / 2 + 8, size: 22, color: '#999999', anchor: 'middle' })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${header(content, plate !== null)}${table(content.lines)}${rule(height - FOOTER, '#EEEEEE')}${footer}</svg>`
  const layers: OverlayOptions[] = [{ input: Buffer.from(svg), left: 0, top: 0 }]
  if (plate) layers.push({ input: plate, left: MARGIN, top: (HEADER - LOGO) / 2 })
  return canvas(width, height, layers)
}
