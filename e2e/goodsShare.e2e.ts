/*
 * Signs in as a shop's owner and walks through one long journey that shares goods as cards and
 * saves their QR code pictures. The ids of the goods clicked on screen are kept along the way and
 * later compared with what the cards and the decoded pictures say. Screens are left by going back,
 * so each stage relies on the previous one having returned to the home screen or the picker. Both
 * the goods codes and the shop code are checked against the same share token, fetched from the
 * API.
 */
import { readFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import sharp from 'sharp'
import { expect, it } from 'vitest'
import type { Download, Locator, Page } from 'playwright-core'
import { describeJourney } from './support/journey'
import { openSignedIn, settledPage } from './support/screens'
import { apiPost, type SignedIn } from './support/shopApi'

const HOME = 'pages/home/loginIndex/loginIndex'
const SHARING = 'pages/home/loginIndex/commodity/shopManage1'
const PICKER = 'pages/home/loginIndex/shop/chooseShop/chooseShop'
const CODE_IMAGES = 'pages/home/loginIndex/share/imgShare/imgShare'
const SHOP_CODE = 'pages/home/loginIndex/code/shopCode'

/** The text of the QR code in a downloaded picture. */
async function qrTextOf(download: Download): Promise<string | null> {
  // jsQR reads four bytes per pixel, so ensureAlpha adds the fourth channel to a picture that has
  // only three.
  const { data, info } = await sharp(await readFile(await download.path())).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  // The clamped array is a view on the buffer's own bytes. Offset and length are passed because a
  // Node buffer may be a slice of a larger ArrayBuffer. A picture in which no code is found gives
  // null, which then fails the caller's comparison.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data ?? null
}

describeJourney('goods sharing and code pictures', (journey) => {
  async function openHome(): Promise<{ page: Page; home: Locator; signedIn: SignedIn }> {
    const { page, screen: home, signedIn } = await openSignedIn(journey(), HOME)
    return { page, home, signedIn }
  }

  /** The WeChat share the browser shows instead of sending: its text, then 取消. */
  async function sharedCardText(page: Page): Promise<string> {
    // The text is read before 取消 is clicked, and the dialog must be hidden before returning;
    // otherwise the next call could match the dialog of the previous share.
    const dialog = page.locator('.van-dialog', { hasText: '分享到微信' })
    await dialog.waitFor()
    const text = (await dialog.locator('.van-dialog__message').textContent()) ?? ''
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    return text
  }

  it('should share two goods and a category to a chat, show three goods code pictures and save them, and open the shop QR code', async () => {
    const { page, home, signedIn } = await openHome()
    const shopId = signedIn.shopId

    // Goods sharing: multi-select is on from the start.
    await home.locator('.home__tile[data-tile="shareGoods"]').click()
    const sharing = await settledPage(page, SHARING)
    const cards = sharing.locator('.goods-grid__card')
    // Waiting for the second card is enough to know that both cards clicked below exist.
    await cards.nth(1).waitFor()
    await cards.nth(0).click()
    await cards.nth(1).click()
    // The ids are read in the order of the clicks, because the link is expected to list them in
    // that order, joined by a comma.
    const twoIds = [await cards.nth(0).getAttribute('data-goods-id'), await cards.nth(1).getAttribute('data-goods-id')]
    await sharing.locator('.goods-share__action', { hasText: '分享商品' }).click()
    await page.locator('.goods-share__target', { hasText: '分享到好友' }).click()
    const goodsCard = await sharedCardText(page)
    expect(goodsCard).toContain('分享给你2个商品')
    expect(goodsCard).toContain(`/pages/tab/tabPageShare/tabPageShare?shopid=${shopId}&category=`)
    expect(goodsCard).toContain(`&idArr=${twoIds.join(',')}`)
    // The sheet of share targets has to be gone before the next click, or it could still cover the
    // category list.
    await page.locator('.goods-share__targets').waitFor({ state: 'hidden' })

    await sharing.locator('.category-pane__minor', { hasText: '恒温花洒' }).click()
    await expect.poll(() => sharing.locator('.goods-grid__card').count()).toBeGreaterThan(0)
    await sharing.locator('.goods-share__action', { hasText: '分享分类' }).click()
    const categoryCard = await sharedCardText(page)
    expect(categoryCard).toMatch(/分享给你恒温花洒系列\d+个商品/)
    // A category link names no single goods, so idArr appears only when goods were picked.
    expect(categoryCard).not.toContain('idArr')
    await sharing.locator('.goods-top-bar__back').click()

    // The goods picker: three goods on to their code pictures.
    await (await settledPage(page, HOME)).locator('.home__tile[data-tile="goodsCodes"]').click()
    const picker = await settledPage(page, PICKER)
    const pickerCards = picker.locator('.goods-grid__card')
    await pickerCards.nth(2).waitFor()
    const picked: string[] = []
    for (const index of [0, 1, 2]) {
      await pickerCards.nth(index).click()
      picked.push((await pickerCards.nth(index).getAttribute('data-goods-id'))!)
    }
    const next = picker.locator('.choose-goods__next')
    // Polling allows the counter time to catch up with the third click; 下一步 is pressed only once
    // it reads 3 of 9.
    await expect.poll(() => next.textContent()).toBe('下一步（已选：3 / 9）')
    await next.click()

    const images = await settledPage(page, CODE_IMAGES)
    const slides = images.locator('.img-share__slide img')
    await expect.poll(() => slides.count()).toBe(3)
    // An image that has not loaded has a naturalWidth of 0, so this waits for the three pictures
    // to be loaded as well as checking their width.
    await expect.poll(() => slides.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth === 750))).toBe(true)

    const downloads: Download[] = []
    const collect = (download: Download) => void downloads.push(download)
    // The listener is attached before the click because one tap starts three downloads, and an
    // early one would otherwise be missed. It is removed once three have arrived, so the shop code
    // saved later is not added to the list.
    page.on('download', collect)
    await images.locator('.img-share__action', { hasText: '保存到相册' }).click()
    await page.locator('.van-toast', { hasText: '已保存到相册' }).waitFor()
    await expect.poll(() => downloads.length).toBe(3)
    page.off('download', collect)
    expect(downloads.every((download) => /^图片-\d{8}-\d{6}-\d+\.png$/.test(download.suggestedFilename()))).toBe(true)
    const links = await Promise.all(downloads.map(qrTextOf))
    // Each code carries who made it, as every share does.
    const { token: from } = await apiPost<{ token: string }>(journey().system, '/shop/share/token', { shop_id: shopId }, signedIn.token)
    // Both lists are sorted, since downloads may arrive in another order than the goods were
    // picked in.
    expect(links.sort()).toEqual(picked.map((id) => `${journey().system.url}buyer/goods?shopid=${shopId}&goods_id=${id}&from=${from}`).sort())

    // The shop QR code from the code icon beside the shop name.
    await page.goBack()
    await settledPage(page, PICKER)
    await page.goBack()
    await (await settledPage(page, HOME)).locator('.home__qrcode').click()
    const shopCode = await settledPage(page, SHOP_CODE)
    const code = shopCode.locator('.code-picture__image')
    await expect.poll(() => code.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(600)
    // The wait is set up before the click so that a fast download cannot slip past it.
    const saved = page.waitForEvent('download')
    await shopCode.locator('.code-picture__button', { hasText: '保存图片' }).click()
    await page.locator('.van-toast', { hasText: '已保存到手机相册~' }).waitFor()
    expect(await qrTextOf(await saved)).toBe(`${journey().system.url}buyer/shop?shopid=${shopId}&from=${from}`)
  })
})
