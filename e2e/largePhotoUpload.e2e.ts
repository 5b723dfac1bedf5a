import { randomBytes } from 'node:crypto'
import { deflateSync, crc32 } from 'node:zlib'
import { expect, it } from 'vitest'
import sharp from 'sharp'
import { describeJourney } from './support/journey'
import { TOP_PAGE } from './support/screens'
import { apiPost, signInByNickname, storeSignIn, type MajorCategory } from './support/shopApi'

const EDITOR = 'pages/home/loginIndex/commodity/addShop'

/** A 4000 × 3000 PNG of about 6.6 MB, as a camera photo is large: its top rows are noise that does not compress. */
function largePhoto(): Buffer {
  const width = 4000
  const height = 3000
  const noisyRows = 550
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const check = Buffer.alloc(4)
    check.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, check])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const raw = Buffer.alloc((width * 3 + 1) * height, 0x80)
  for (let row = 0; row < height; row++) {
    const start = row * (width * 3 + 1)
    raw[start] = 0
    if (row < noisyRows) randomBytes(width * 3).copy(raw, start + 1)
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 1 })), chunk('IEND', Buffer.alloc(0))])
}

describeJourney('a phone photo over 5 MB', (journey) => {
  it('should go up into the goods editor scaled within 2560 px instead of being refused as too large', async () => {
    const photo = largePhoto()
    expect(photo.length).toBeGreaterThan(6 * 1024 * 1024)
    const { system } = journey()
    const { token, shopId } = await signInByNickname(system)
    const tree = await apiPost<{ list: MajorCategory[] }>(system, '/shop/user/category', { shop_id: shopId }, token)
    const major = tree.list.find((entry) => entry.category.length > 0)!
    const minor = major.category[0]

    const { page } = journey().browser
    await page.setViewportSize({ width: 360, height: 740 })
    await storeSignIn(page, system, { token, shopId })
    const query = `Cateid=${minor.id}&Catename=${encodeURIComponent(`${major.name},${minor.name}`)}&patherId=${major.id}`
    await page.goto('about:blank')
    await page.goto(`${system.url}#/${EDITOR}?${query}`)
    const editor = page.locator(`${TOP_PAGE}[data-page="${EDITOR}"]`)
    await editor.locator('.goods-top-bar__title', { hasText: '创建商品' }).waitFor()

    const stored = page.waitForResponse((response) => response.url().endsWith('/common/upload'), { timeout: 20_000 })
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('.van-uploader__upload').click()
    await (await chooser).setFiles([{ name: 'IMG_2041.png', mimeType: 'image/png', buffer: photo }])
    const reply = (await (await stored).json()) as { code: number; msg: string; data: { url: string } }
    expect(reply, reply.msg).toMatchObject({ code: 1 })
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, `${TOP_PAGE} .van-uploader__mask`, { timeout: 15_000 })
    await expect(page.locator('.van-toast:visible', { hasText: '过大' }).count()).resolves.toBe(0)
    await expect(page.locator('.van-dialog:visible', { hasText: '未能上传' }).count()).resolves.toBe(0)

    const kept = await fetch(new URL(reply.data.url, system.url)).then(async (response) => Buffer.from(await response.arrayBuffer()))
    const size = await sharp(kept).metadata()
    expect([size.width, size.height]).toEqual([2560, 1920])
  })
})
