/*
 * Signs in with a new nickname that has no shop and checks that the signed-out home comes up three
 * times: right after signing in, after a reload and after loading the app again. One shared check
 * runs each time, so the three ways in must end in the same state.
 */
import { expect, it } from 'vitest'
import { describeJourney } from './support/journey'
import { loadApp, settledPage, TOP_PAGE } from './support/screens'

const SIGN_IN = 'pages/login/index/index'
const SIGNED_OUT_HOME = 'pages/home/noLoginIndex/noLoginIndex'

describeJourney('a user without a shop at 360 px', (journey) => {
  it('should see the signed-out home after signing in, after a reload and after opening the app again', async () => {
    const { system } = journey()
    const { page } = journey().browser
    await page.setViewportSize({ width: 360, height: 740 })
    const nickname = `无店用户${Date.now() % 100000}`
    await loadApp(page, system)
    await page.locator(`${TOP_PAGE}[data-page="${SIGN_IN}"]`).getByText('微信一键登录').click()
    const dialog = page.locator('.van-dialog', { hasText: '模拟微信授权' })
    await dialog.getByPlaceholder('请输入微信昵称').fill(nickname)
    await dialog.getByText('确认授权').click()

    const home = async () => {
      const screen = await settledPage(page, SIGNED_OUT_HOME)
      await screen.locator('.no-login__nickname', { hasText: nickname }).waitFor()
      // A single layer means that no other page, such as the sign-in page, is left in the document
      // beside the home page.
      await expect(page.locator('.page-layer').count()).resolves.toBe(1)
    }
    await home()
    await page.reload()
    await home()
    await loadApp(page, system)
    await home()
    await expect(page.getByText('未知昵称').count()).resolves.toBe(0)
  })
})
