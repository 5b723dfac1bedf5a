import type { Locator, Page } from 'playwright-core'
import type { Journey } from './journey'
import { signInByNickname, storeSignIn, type SignedIn } from './shopApi'
import type { RunningSystem } from './system'

/** The page layer in front: the last one not pushed below another. */
export const TOP_PAGE = '.page-layer:not(.page-layer--below):last-of-type'

/** The page on top once it has slid into place, so positions read from it are final. */
export async function settledPage(page: Page, path: string): Promise<Locator> {
  const selector = `${TOP_PAGE}[data-page="${path}"]`
  await page.locator(selector).waitFor()
  await page.waitForFunction((s) => {
    const el = document.querySelector(s)
    return !!el && el.getBoundingClientRect().left === (el.parentElement?.getBoundingClientRect().left ?? 0)
  }, selector)
  return page.locator(selector)
}

/** Loads the app afresh at page `path`, from a blank page so the new hash loads the app instead of navigating inside it. */
export async function openAt(page: Page, system: RunningSystem, path: string): Promise<Locator> {
  await page.goto('about:blank')
  await page.goto(`${system.url}#/${path}`)
  return settledPage(page, path)
}

/** Signs in as `nickname` (the demo shop's owner unless named) the way the browser build does, and opens the app at `path`. */
export async function openSignedIn(journey: Journey, path: string, nickname?: string): Promise<{ page: Page; screen: Locator; signedIn: SignedIn }> {
  const { system } = journey
  const { page } = journey.browser
  const signedIn = await signInByNickname(system, nickname)
  await storeSignIn(page, system, signedIn)
  return { page, screen: await openAt(page, system, path), signedIn }
}

/** Loads the app afresh at `hash` (its entry page when empty), from a blank page, and waits until the launch screen has gone. */
export async function loadApp(page: Page, system: RunningSystem, hash = ''): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${system.url}${hash}`)
  await page.waitForSelector('#launch', { state: 'detached' })
}
