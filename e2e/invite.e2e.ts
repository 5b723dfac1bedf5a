/*
 * Follows an invitation from the owner who sends it to the new shop in the owner's record, then
 * opens the page with damaged or hostile invitation data. The link is not built by hand in the
 * first case but read from the share preview, so what the app produces is what the invited person
 * opens. Inviter and invited use two pages of one browser context and so share its storage, which
 * is why the inviter signs in again before looking at the record. The other cases need no sign-in
 * and write the userInfo parameter themselves.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { watchViolations } from './support/cspViolations'
import { describeJourney } from './support/journey'
import { settledPage, TOP_PAGE } from './support/screens'
import { fillShopForm } from './support/registerShop'
import { DEMO_OWNER_NICKNAME, signInByNickname, storeSignIn } from './support/shopApi'

const HOME = 'pages/home/loginIndex/loginIndex'
const INVITE = 'pages/home/loginIndex/share/invite'
const RECORD = 'pages/home/loginIndex/share/record'
const SIGN_IN = 'pages/login/index/index'
const SIGNED_OUT_HOME = 'pages/home/noLoginIndex/noLoginIndex'
const REGISTER = 'pages/home/noLoginIndex/registerShop'

describeJourney('the invitation page', (journey) => {
  // Finds a screen by its path among the top pages, without waiting for it.
  const layer = (page: Page, path: string) => page.locator(`${TOP_PAGE}[data-page="${path}"]`)

  /** The owner's invitation link, as the browser's share preview shows it. */
  async function invitationLink(page: Page): Promise<string> {
    const system = journey().system
    await storeSignIn(page, system, await signInByNickname(system))
    // Going to an address that differs only in its hash would keep the loaded document. The blank
    // page in between forces a full start, in which the app reads the stored sign-in.
    await page.goto('about:blank')
    await page.goto(`${system.url}#/${HOME}`)
    const home = await settledPage(page, HOME)
    await home.locator('.home__tile[data-tile="invite"]').click()
    const invite = await settledPage(page, INVITE)
    await invite.locator('.invite__share').click()
    const preview = page.locator('.van-dialog', { hasText: '分享到微信' })
    // The group takes everything up to the next white space. If the text has no link the result is
    // undefined, and the check below fails.
    const link = /网页链接：(\S+)/.exec((await preview.locator('.van-dialog__message').textContent()) ?? '')?.[1]
    await preview.getByText('取消').click()
    expect(link).toMatch(new RegExp(`^${system.url}share/pages/shareIndex/shareIndex\\?userInfo=`))
    return link!
  }

  it('should lead from an invitation link to a registration that shows in the inviter’s record', async () => {
    const { page, context } = journey().browser
    const link = await invitationLink(page)

    // The invited person opens the link: the inviter and the invitation, then the app's sign-in.
    const invited = await context.newPage()
    // Watching starts before the first navigation, so violations during the page's load are
    // recorded too.
    const violations = watchViolations(invited)
    await invited.goto(link)
    await invited.locator('.invite__nickname', { hasText: DEMO_OWNER_NICKNAME }).waitFor()
    await invited.getByText('赶快来开启您的线上产品介绍及报价吧！！！').waitFor()
    await invited.getByText('立即开通').click()
    await invited.locator(`${TOP_PAGE}[data-page="${SIGN_IN}"]`).waitFor()
    expect(violations).toEqual([])

    // The last five digits of the clock keep names of different runs apart; a time ending in 12345
    // gives 受邀店主12345.
    const nickname = `受邀店主${Date.now() % 100000}`
    await layer(invited, SIGN_IN).getByText('微信一键登录').click()
    const dialog = invited.locator('.van-dialog', { hasText: '模拟微信授权' })
    await dialog.getByPlaceholder('请输入微信昵称').fill(nickname)
    await dialog.getByText('确认授权').click()
    await layer(invited, SIGNED_OUT_HOME).getByText('注册店铺').click()

    const form = layer(invited, REGISTER)
    const shopname = `受邀卫浴${Date.now() % 10000}`
    await fillShopForm(invited, form, { shopname, mobile: '13800138001', address: '市桥街道卫浴城C区2号', logo: [200, 80, 40] })
    await form.getByRole('button', { name: '保存' }).click()
    // The shop's name on the home screen shows that the registration went through, so the page can
    // be closed.
    await layer(invited, HOME).locator('.home__name', { hasText: shopname }).waitFor()
    await invited.close()

    // The inviter's record lists the new shop.
    await page.bringToFront()
    // The invited person signed in within the same context, whose local storage both pages share,
    // so the inviter's sign-in is stored again.
    await storeSignIn(page, journey().system, await signInByNickname(journey().system))
    await page.goto('about:blank')
    await page.goto(`${journey().system.url}#/${HOME}`)
    await (await settledPage(page, HOME)).locator('.home__tile[data-tile="invite"]').click()
    await (await settledPage(page, INVITE)).getByText('邀请记录').click()
    const record = await settledPage(page, RECORD)
    await record.locator('.record__row', { hasText: shopname }).getByText('已注册').waitFor()
  }, 120_000)

  // The first value decodes to {not json, which JSON.parse refuses. The second is valid JSON with
  // a nickname but no inviteCode, so a nickname alone must not be shown as an inviter.
  it.each([
    ['text that is no JSON', '%7Bnot%20json'],
    ['a record without a code', encodeURIComponent(JSON.stringify({ nickname: '冒充者' }))],
  ])('should show the invitation without an inviter for %s', async (_case, userInfo) => {
    const { page } = journey().browser
    await page.goto(`${journey().system.url}share/pages/shareIndex/shareIndex?userInfo=${userInfo}`)
    await page.getByText('赶快来开启您的线上产品介绍及报价吧！！！').waitFor()
    // count does not wait, so it is read only after the invitation's text has appeared.
    expect(await page.locator('.invite__nickname').count()).toBe(0)
  })

  it('should show an inviter’s markup as text, never as HTML', async () => {
    const { page } = journey().browser
    const nickname = '<b>店</b><img src=x onerror=x()>'
    // The code has a value here, so the inviter is shown and the markup really reaches the page.
    const userInfo = encodeURIComponent(JSON.stringify({ inviteCode: 'ABCD2345EFGH', nickname, avatar: 'javascript:alert(1)' }))
    await page.goto(`${journey().system.url}share/pages/shareIndex/shareIndex?userInfo=${userInfo}`)
    await expect.poll(() => page.locator('.invite__nickname').textContent()).toBe(nickname)
    // Had the nickname been parsed as HTML, a b element would exist; the list of pictures below
    // would likewise hold a second image with src x.
    expect(await page.locator('.invite b').count()).toBe(0)
    // The unusable avatar gives way to the default head picture, which the site serves.
    const pictures = page.locator('.invite img')
    expect(await pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).getAttribute('src')))).toEqual(['/uploads/static/pagesHome/loginIndex/shop/header-img.png'])
    // While the picture is loading the expression gives false, which fails the comparison and
    // makes the poll try again.
    await expect.poll(() => pictures.evaluate((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })
})
