import { afterAll, beforeAll, beforeEach, describe } from 'vitest'
import { findChromium, openPhoneBrowser, type PhoneBrowser } from './browser'
import { startSystem, type RunningSystem } from './system'

export interface Journey {
  system: RunningSystem
  browser: PhoneBrowser
}

const chromiumPath = findChromium()
if (!chromiumPath) {
  const configured = process.env.CHROMIUM_PATH?.trim()
  const message = configured
    ? `No Chromium at CHROMIUM_PATH (${configured})`
    : 'No Chromium found (set CHROMIUM_PATH or put `chromium` on PATH)'
  if (process.env.CI === 'true') throw new Error(`${message}; browser journeys must run in CI.`)
  console.warn(`${message}: browser journeys are skipped.`)
}

export interface JourneyOptions {
  /** Settings of the Shop server beside the journeys' own, made before it starts (stand-ins' addresses, say). */
  settings?: () => Promise<Record<string, string>>
}

/**
 * A group of journeys sharing one running system and one browser; each journey starts on a blank
 * page with nothing stored.
 */
export function describeJourney(name: string, body: (journey: () => Journey) => void, options: JourneyOptions = {}): void {
  describe.skipIf(!chromiumPath)(name, () => {
    let current: Journey | undefined
    beforeAll(async () => {
      const system = await startSystem(await options.settings?.())
      const browser = await openPhoneBrowser(chromiumPath!)
      current = { system, browser }
    })
    beforeEach(async () => {
      const { page, context } = current!.browser
      await page.goto('about:blank')
      await context.clearCookies()
      await page.goto(current!.system.url)
      await page.evaluate(() => localStorage.clear())
      await page.goto('about:blank')
    })
    afterAll(async () => {
      await current?.browser.close()
      await current?.system.stop()
    })
    body(() => current!)
  })
}
