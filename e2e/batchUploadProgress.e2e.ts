/*
 * Picks four photos at once on the goods management page while the upload endpoint is slowed down,
 * and checks what the user reads during and after the run. A handler put in front of the endpoint
 * answers for one photo with a refusal and passes the other three on to the server. The test then
 * follows the progress toast, the closing dialog and the number of goods cards.
 */
import { expect, it } from 'vitest'
import { describeJourney } from './support/journey'
import { png } from './support/pictures'
import { openSignedIn, settledPage } from './support/screens'

const HOME = 'pages/home/loginIndex/loginIndex'
const MANAGE = 'pages/home/loginIndex/commodity/shopManage'

describeJourney('batch upload on a slow network at 360 px', (journey) => {
  it('should say 正在上传 n/4 while four photos go up and name the one refused at the end', async () => {
    const { page } = journey().browser
    await page.setViewportSize({ width: 360, height: 740 })
    const { screen: home } = await openSignedIn(journey(), HOME)
    await home.locator('.home__tile[data-tile="goods"]').click()
    const screen = await settledPage(page, MANAGE)
    await screen.locator('.goods-grid__card').first().waitFor()
    const before = await screen.locator('.goods-grid__card').count()

    // Each photo takes its time; IMG_3 is refused as the server refuses a picture too large.
    await page.route('**/common/upload', async (route) => {
      // The file name stands in the multipart body, so the raw bytes are searched for it. A
      // request without a body gives undefined and is passed on.
      const refused = route.request().postDataBuffer()?.includes('filename="IMG_3.png"')
      await new Promise((resolve) => setTimeout(resolve, 700))
      if (refused) return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 10, msg: '图片大小不能超过5MB', data: null }) })
      return route.continue()
    })
    // Listening starts before the click, because a chooser that opens before anyone waits for it
    // would be missed.
    const chooser = page.waitForEvent('filechooser')
    await screen.locator('.shop-manage__action', { hasText: '批量上传' }).click()
    await (await chooser).setFiles(
      [1, 2, 3, 4].map((n) => ({ name: `IMG_${n}.png`, mimeType: 'image/png', buffer: png(40 * n, 80, 200 - 30 * n) })),
    )

    await page.locator('.van-toast:visible', { hasText: /正在上传 [1-4]\/4/ }).waitFor()
    const dialog = page.locator('.van-dialog:visible', { hasText: '1张图片未能上传' })
    await dialog.waitFor({ timeout: 15_000 })
    await expect(dialog.textContent()).resolves.toContain('IMG_3.png：图片大小不能超过5MB')
    // The indicator has gone (it fades out) and says nothing more.
    await expect.poll(() => page.locator('.van-toast:visible', { hasText: '正在上传' }).count()).toBe(0)
    await dialog.getByText('确定').click()
    // Three of the four photos went up, so a list of 10 cards must grow to 13.
    await expect.poll(() => screen.locator('.goods-grid__card').count()).toBe(before + 3)
  })
})
