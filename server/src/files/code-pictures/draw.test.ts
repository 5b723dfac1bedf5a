/*
 * Draws complete code pictures and judges them from the outside: the link is read back from the
 * rendered image, and pixels or regions are sampled where the layout in draw.ts puts each part.
 * Moving a layer there means moving the coordinates here. The input pictures are flat colours, so
 * a single pixel identifies them.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { readQrCode } from '../../../test/support/read-qr.js'
import { drawGoodsCode, drawShopCode, GOODS_CODE_SIZE, SHOP_CODE_SIZE } from './draw.js'

const LINK = 'https://shop.example/buyer/goods?shopid=7&goods_id=42'
const logo = () => sharp({ create: { width: 300, height: 300, channels: 3, background: '#004AFF' } }).png().toBuffer()
const photo = () => sharp({ create: { width: 800, height: 500, channels: 3, background: '#33aa55' } }).jpeg().toBuffer()

/** The pixels of a region, to tell two drawings apart. */
async function region(picture: Buffer, left: number, top: number, width: number, height: number): Promise<Buffer> {
  // Compares decoded pixels, so PNG compression plays no part.
  return sharp(picture).extract({ left, top, width, height }).raw().toBuffer()
}

describe('shop code picture', () => {
  it('should carry the link readable with the logo in its centre, at the layout size', async () => {
    const picture = await drawShopCode({ link: LINK, shopname: '卫浴旗舰店', logo: await logo(), caption: '扫码进入店铺' })

    const meta = await sharp(picture).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['png', SHOP_CODE_SIZE.width, SHOP_CODE_SIZE.height])
    expect(await readQrCode(picture)).toBe(LINK)
    // The logo's blue sits in the centre of the code.
    const { data } = await sharp(picture).extract({ left: 300, top: 290, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true })
    // The code starts at y 30 and is 520 high, so its centre is (300, 290). PNG is lossless, hence
    // the exact match with #004AFF.
    expect([...data]).toEqual([0, 74, 255])
  })

  // Undecodable bytes end up as a null plate, so the code is drawn as if no logo had been given.
  it('should still draw a readable code when the logo is no picture', async () => {
    const picture = await drawShopCode({ link: LINK, shopname: '店', logo: Buffer.from('not a picture'), caption: '' })

    expect(await readQrCode(picture)).toBe(LINK)
  })

  it('should draw Chinese names with real glyphs, not boxes', async () => {
    // Two different names give two different drawings only when the font has their characters.
    const draw = (shopname: string) => drawShopCode({ link: LINK, shopname, logo: null, caption: '' }).then((picture) => region(picture, 0, 570, 600, 70))
    // Both names have five characters, so with missing glyphs they would come out as the same row
    // of boxes.
    const [first, second] = await Promise.all([draw('卫浴旗舰店'), draw('花洒龙头铺')])

    expect(first.equals(second)).toBe(false)
  })
})

describe('goods code picture', () => {
  it('should carry the link readable beside the picture, name and price', async () => {
    const picture = await drawGoodsCode({ link: LINK, goodsname: '恒温花洒套装 加长款 不锈钢', price: '128.50', picture: await photo(), shopname: '卫浴旗舰店' })

    const meta = await sharp(picture).metadata()
    expect([meta.width, meta.height]).toEqual([GOODS_CODE_SIZE.width, GOODS_CODE_SIZE.height])
    expect(await readQrCode(picture)).toBe(LINK)
    // The 800x500 photo is fitted inside the 750 square with bands above and below; the centre is
    // surely photo.
    const { data } = await sharp(picture).extract({ left: 375, top: 375, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true })
    // JPEG may round the photo's green by one.
    expect([...data].map((value, index) => Math.abs(value - [51, 170, 85][index]) <= 2)).toEqual([true, true, true])
  })

  it('should draw the price when there is one and leave its place empty otherwise', async () => {
    // The price's baseline is at y 960 and the QR code starts at x 480, so this region holds
    // nothing but the price.
    const priceRow = (price: string) => drawGoodsCode({ link: LINK, goodsname: '花洒', price, picture: null, shopname: '' }).then((picture) => region(picture, 0, 900, 420, 80))
    // Three channels match the drawing, whose alpha is removed; a fourth would make the buffers
    // differ in length.
    const [withPrice, withoutPrice, blank] = await Promise.all([priceRow('99'), priceRow(''), sharp({ create: { width: 420, height: 80, channels: 3, background: '#ffffff' } }).raw().toBuffer()])

    expect(withPrice.equals(blank)).toBe(false)
    expect(withoutPrice.equals(blank)).toBe(true)
  })
})
