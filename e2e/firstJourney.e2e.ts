/*
 * Checks how the app's page stack follows the browser address: the start without a sign-in, a page
 * pushed and popped, and a linked page with home beneath it. The helpers share the journey's one
 * browser page and read either the address hash or the path of the top page. Because a leaving
 * page lingers during its slide, the journeys wait for the layers to settle before or after they
 * look at the top one.
 */
import { expect, it } from 'vitest'
import { describeJourney } from './support/journey'
import { loadApp, TOP_PAGE } from './support/screens'
import { signInByNickname, storeSignIn } from './support/shopApi'

const SIGN_IN = '#/pages/login/index/index'

describeJourney('first journey', (journey) => {
  const open = async (hash = '') => {
    const { page } = journey().browser
    await loadApp(page, journey().system, hash)
    return page
  }
  const address = async () => new URL(journey().browser.page.url()).hash
  // The hash is handed over as an argument because the function runs inside the page, where the
  // test's variables do not exist.
  const waitForAddress = (hash: string) => journey().browser.page.waitForFunction((h) => location.hash === h, hash)
  const topPath = () => journey().browser.page.locator(TOP_PAGE).getAttribute('data-page')

  it('should show the sign-in page when the app opens with nothing stored', async () => {
    const page = await open()
    await waitForAddress(SIGN_IN)
    expect(await topPath()).toBe('pages/login/index/index')
    // A page that leaves stays in the document for its 200 ms slide.
    await expect.poll(() => page.locator('.page-layer').count()).toBe(1)
  })

  it('should push a page entered in the address bar and pop it with the bar back arrow', async () => {
    const page = await open()
    await waitForAddress(SIGN_IN)
    // Setting the hash inside the loaded page navigates without a reload, so the running app has
    // to react to it.
    await page.evaluate(() => (location.hash = '#/pages/home/setting/userAgreement'))
    await page.locator(`${TOP_PAGE} .van-nav-bar__title`).filter({ hasText: '用户协议' }).waitFor()
    expect(await topPath()).toBe('pages/home/setting/userAgreement')

    await page.locator(`${TOP_PAGE} .van-nav-bar__left`).click()
    await waitForAddress(SIGN_IN)
    // Index 1 is the second layer; once it is gone a single page is left and the top path is
    // unambiguous.
    await page.locator('.page-layer').nth(1).waitFor({ state: 'detached' })
    expect(await topPath()).toBe('pages/login/index/index')
  })

  it('should open a linked page above the entry page and pop it with the browser back button', async () => {
    await storeSignIn(journey().browser.page, journey().system, await signInByNickname(journey().system))
    const page = await open(`#/pages/home/setting/setting?from=${encodeURIComponent('链接')}`)
    await page.locator(`${TOP_PAGE} .van-nav-bar__title`).filter({ hasText: '设置' }).waitFor()
    // The address keeps the query percent-encoded, as encodeURIComponent produced it from 链接.
    expect(await address()).toBe('#/pages/home/setting/setting?from=%E9%93%BE%E6%8E%A5')
    // A page that leaves stays in the document for its 200 ms slide.
    await expect.poll(() => page.locator('.page-layer').count()).toBe(2)

    // Going back reaches the home page although the journey never opened it: it is the second of
    // the two layers counted above.
    await page.goBack()
    await waitForAddress('#/pages/home/loginIndex/loginIndex')
    await page.locator('.page-layer').nth(1).waitFor({ state: 'detached' })
    expect(await topPath()).toBe('pages/home/loginIndex/loginIndex')
    await page.locator(`${TOP_PAGE}`).getByText('切换店铺').waitFor()
  })
})
