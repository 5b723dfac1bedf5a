/*
 * Loads the app from the running system, checks the security headers of its document, then walks
 * through four screens while a watcher collects policy violations. Each screen must have drawn
 * something that depends on its scripts, styles or data before the next is opened. The collected
 * list is compared only at the end, once the network and the pictures have settled.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { watchViolations } from './support/cspViolations'
import { describeJourney } from './support/journey'
import { settledPage, TOP_PAGE } from './support/screens'
import { signInByNickname, storeSignIn } from './support/shopApi'


describeJourney('the app under its security headers', (journey) => {
  async function open(page: Page, path: string, ready: string): Promise<void> {
    // Going from one hash to another would keep the same document. The blank page in between
    // forces a full load, so each screen starts under freshly sent headers.
    await page.goto('about:blank')
    await page.goto(`${journey().system.url}#/${path}`)
    await settledPage(page, path)
    await page.locator(`${TOP_PAGE} ${ready}`).first().waitFor()
  }

  it('should run the dashboard, category management, the goods editor and the framed sort page with no CSP violation', async () => {
    const { page } = journey().browser
    // Watching starts before the first load, so that violations during start-up are collected too.
    const violations = watchViolations(page)
    const signedIn = await signInByNickname(journey().system)
    await storeSignIn(page, journey().system, signedIn)

    // This is the response to the navigation and hides the browser's global of the same name,
    // which is why the picture check further down spells out `window.document`.
    const document = await page.goto(journey().system.url)
    const csp = document!.headers()['content-security-policy'] ?? ''
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("frame-ancestors 'none'")
    expect(document!.headers()['x-content-type-options']).toBe('nosniff')
    expect(document!.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin')

    await open(page, 'pages/home/loginIndex/loginIndex', '.home__tile')
    // The chart draws its bars once the visit counts are in.
    await page.locator(`${TOP_PAGE} .home__chart-body .visit-chart__bar`).first().waitFor()
    await page.locator(`${TOP_PAGE} .home__logo`).first().waitFor()
    await open(page, 'pages/home/loginIndex/classification/typeManage', '.type-manage__major')
    await open(page, 'pages/home/loginIndex/commodity/addShop', '.add-shop__body')
    await open(page, 'pages/home/webview/typesorth5', 'iframe.web-view')
    const frame = page.frameLocator(`${TOP_PAGE} iframe.web-view`)
    // The framed page is settled once it draws the shop's categories (its hint shows only then).
    await frame.locator('.sort-page__hint').waitFor()
    await page.waitForLoadState('networkidle')
    // Every picture of the app and of the frame has loaded or failed: nothing more is fetched.
    const allPicturesDone = () => Array.from(window.document.images).every((image) => image.complete)
    await page.waitForFunction(allPicturesDone)
    // The frame has a document of its own, whose images the wait on the page above does not see.
    await page.frames().find((inner) => inner.url().includes('/web/'))?.waitForFunction(allPicturesDone)

    expect(violations).toEqual([])
  })
})
