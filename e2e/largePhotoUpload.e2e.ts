/*
 * Builds a photo larger than the upload limit named in the title and sends it through the goods
 * editor's file chooser. The reply's address is then used to fetch the stored picture, so the size
 * checked is that of the file the server kept and not of a preview.
 */
import { randomBytes } from 'node:crypto'
import { expect, it } from 'vitest'
import sharp from 'sharp'
import { openNewGoodsEditor } from './support/goodsEditor'
import { describeJourney } from './support/journey'
import { encodePng } from './support/pictures'
import { TOP_PAGE } from './support/screens'
import { signInByNickname } from './support/shopApi'

/** A 4000 × 3000 PNG of about 6.6 MB, as a camera photo is large: its top rows are noise that does not compress. */
function largePhoto(): Buffer {
  const width = 4000
  const height = 3000
  const noisyRows = 550
  // A row takes one filter byte and three bytes per pixel, 12,001 bytes in all, or 36,003,000 for
  // the picture.
  const raw = Buffer.alloc((width * 3 + 1) * height, 0x80)
  for (let row = 0; row < height; row++) {
    const start = row * (width * 3 + 1)
    // Filter type 0 means the row is stored as it is; the fill value 0x80 is no valid filter type.
    raw[start] = 0
    // 550 rows of 12,000 random bytes make 6,600,000 bytes that stay about as large, just above
    // the 6,291,456 checked below.
    if (row < noisyRows) randomBytes(width * 3).copy(raw, start + 1)
  }
  return encodePng(width, height, raw, 1)
}

describeJourney('a phone photo over 5 MB', (journey) => {
  it('should go up into the goods editor scaled within 2560 px instead of being refused as too large', async () => {
    const photo = largePhoto()
    expect(photo.length).toBeGreaterThan(6 * 1024 * 1024)
    const { system } = journey()
    const { page, editor } = await openNewGoodsEditor(journey(), await signInByNickname(system), { width: 360, height: 740 })

    // Both waits are set up before the click that leads to them.
    const stored = page.waitForResponse((response) => response.url().endsWith('/common/upload'), { timeout: 20_000 })
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('.van-uploader__upload').click()
    await (await chooser).setFiles([{ name: 'IMG_2041.png', mimeType: 'image/png', buffer: photo }])
    const reply = (await (await stored).json()) as { code: number; msg: string; data: { url: string } }
    // The server's message is passed along so that a refusal shows its reason in the failure.
    expect(reply, reply.msg).toMatchObject({ code: 1 })
    // The upload mask must be gone before the two counts below, which do not wait, can tell that
    // no complaint is showing.
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, `${TOP_PAGE} .van-uploader__mask`, { timeout: 15_000 })
    await expect(page.locator('.van-toast:visible', { hasText: '过大' }).count()).resolves.toBe(0)
    await expect(page.locator('.van-dialog:visible', { hasText: '未能上传' }).count()).resolves.toBe(0)

    const kept = await fetch(new URL(reply.data.url, system.url)).then(async (response) => Buffer.from(await response.arrayBuffer()))
    const size = await sharp(kept).metadata()
    // The longer side shrinks from 4000 to 2560, a factor of 0.64, and 3000 × 0.64 gives 1920.
    expect([size.width, size.height]).toEqual([2560, 1920])
  })
})
