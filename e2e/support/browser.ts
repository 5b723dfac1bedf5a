import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'

/** The system's Chromium: the CHROMIUM_PATH setting, else `chromium` (or `chromium-browser`) on PATH. Never downloaded. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH?.trim()
  if (configured) return existsSync(configured) ? configured : undefined
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined
}

export function chromiumArgs(userDataDir: string): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${userDataDir}`,
  ]
  // Chromium refuses to start as root inside its sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}

export interface PhoneBrowser {
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** A fresh browser profile with a phone-sized window. */
export async function openPhoneBrowser(executablePath: string): Promise<PhoneBrowser> {
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'zentari-chromium-'))
  // The profile folder goes to Playwright itself, which passes it as --user-data-dir.
  const args = chromiumArgs(userDataDir).filter((arg) => !arg.startsWith('--user-data-dir='))
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = context.pages()[0] ?? (await context.newPage())
  // A journey step that fails should say so long before the test's own time-out.
  page.setDefaultTimeout(10_000)
  return {
    context,
    page,
    async close() {
      await context.close()
      rmSync(userDataDir, { recursive: true, force: true })
    },
  }
}
