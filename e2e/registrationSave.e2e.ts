/*
 * Registers a shop for a freshly signed-in user and taps the save button three times, while a
 * listener notes each creation request the page sends. The test passes when exactly one request
 * went out and the app has moved on to the home page of the new shop.
 */
import { expect, it } from 'vitest'
import { describeJourney } from './support/journey'
import { fillShopForm } from './support/registerShop'
import { openAt, settledPage } from './support/screens'
import { signInByNickname, storeSignIn } from './support/shopApi'

const REGISTER = 'pages/home/noLoginIndex/registerShop'
const HOME = 'pages/home/loginIndex/loginIndex'
const SHOP_ACT = '/api/shop/user/shopAct'

describeJourney('registering a shop at 360 px', (journey) => {
  it('should send one creation request for a second tap on 保存 after 保存成功, and start at the new shop', async () => {
    const { system } = journey()
    const { page } = journey().browser
    await page.setViewportSize({ width: 360, height: 740 })
    const signedIn = await signInByNickname(system, `两次保存${Date.now() % 100000}`)
    // Shop id 0 means the user has no shop yet; `Number` lets '0' and 0 pass alike.
    expect(Number(signedIn.shopId)).toBe(0)
    await storeSignIn(page, system, signedIn)
    const form = await openAt(page, system, REGISTER)

    await fillShopForm(page, form, { shopname: '双击卫浴商行', mobile: '13800138000', address: '市桥街道卫浴城C区3号', logo: [30, 120, 220] })

    const creations: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === SHOP_ACT) creations.push(request.url())
    })
    const save = form.getByRole('button', { name: '保存' })
    // The wait is set up before the tap, or a quick reply could arrive unnoticed.
    const created = page.waitForResponse((response) => new URL(response.url()).pathname === SHOP_ACT)
    await save.click()
    await created
    // The finger comes down again while 保存成功 shows.
    await save.click({ timeout: 1000 }).catch(() => undefined)
    // The button may have left with its page by now. The click then gives up after a second, and
    // its failure is swallowed because only the number of requests matters.
    await save.click({ timeout: 1000 }).catch(() => undefined)

    const home = await settledPage(page, HOME)
    await home.locator('.home__name', { hasText: '双击卫浴商行' }).waitFor()
    expect(creations).toHaveLength(1)
    await expect(page.locator('.van-toast', { hasText: '您已注册过店铺' }).count()).resolves.toBe(0)
  })
})
