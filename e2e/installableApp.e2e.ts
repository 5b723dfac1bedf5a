/*
 * Checks the built app as an installed web app, from the manifest through offline use to an
 * update. Both cases use one temporary copy of the build: the settings hook fills it before the
 * server uses it, the second case changes the service worker in it, and afterAll deletes it.
 * Within the second case the order matters, since the page must be controlled by the worker before
 * the network is cut, and the update must come after the network is back.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeJourney } from './support/journey'
import { loadApp, TOP_PAGE } from './support/screens'
import { appDir } from './support/system'

// The app as a phone installs it: its manifest, its service worker, a start with the network cut,
// and a new deployment offered on the next start. The server serves a copy of the built app, so
// the journey can deploy a "new build" into it.

const SIGN_IN = 'pages/login/index/index'
/**
 * Created when the module loads, so the settings hook, the deploy step and the clean-up share one
 * path.
 */
const deployed = mkdtempSync(path.join(tmpdir(), 'zentari-installable-'))

async function servedCopy(): Promise<Record<string, string>> {
  cpSync(appDir, deployed, { recursive: true })
  return { APP_DIR: deployed }
}

/** A new deployment: the service worker's script changes, as every build's precache list does. */
function deployNewBuild(): void {
  // A browser compares the worker script byte by byte, so an added comment line is enough to make
  // it a new version. The time in it keeps two deployments apart.
  appendFileSync(path.join(deployed, 'sw.js'), `\n// build ${Date.now()}\n`)
  // The compressed copies still hold the old script and would contradict the changed one. With
  // force, a copy that does not exist is no error.
  for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(path.join(deployed, copy), { force: true })
}

/**
 * The first load may run without a controlling worker, as it started before one was active. The
 * reload lets the worker take the page over, and only then can a start come from its cache.
 */
async function controlledReload(page: Page): Promise<void> {
  await page.reload()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await page.waitForSelector('#launch', { state: 'detached' })
}

describeJourney('the installable app', (journey) => {
  afterAll(() => rmSync(deployed, { recursive: true, force: true }))

  it('should name itself, its icons, its colour and its full-screen start at home in the manifest the page links', async () => {
    const { page } = journey().browser
    const { system } = journey()
    await loadApp(page, system)

    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    // Resolved against the site's address, so a relative href works; the icons below are resolved
    // against the manifest's own address in turn.
    const manifestUrl = new URL(href!, system.url)
    const response = await fetch(manifestUrl)
    const manifest = await response.json()

    expect(manifest).toMatchObject({ name: 'Zentari 店铺分享', short_name: '店铺分享', display: 'standalone', start_url: './', theme_color: '#F7F7F7' })
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(manifest.icons.some((icon: { purpose?: string }) => icon.purpose === 'maskable')).toBe(true)
    for (const icon of manifest.icons) {
      const picture = await fetch(new URL(icon.src, manifestUrl))
      // The icon's path stands on both sides so that a failure names the icon.
      expect([icon.src, picture.status, picture.headers.get('content-type')]).toEqual([icon.src, 200, 'image/png'])
    }
    await expect(page.locator('link[rel="apple-touch-icon"]').count()).resolves.toBe(1)
  })

  it('should start with the network cut from the cache, never answer the API from it, and offer a new deployment that reloads on the tap', async () => {
    const { page, context } = journey().browser
    const { system } = journey()
    await loadApp(page, system)
    // The ready promise never rejects and stays pending without a worker. The race turns that into
    // a readable text after 10 seconds, which then fails the comparison with the scope.
    const scope = await page.evaluate(() =>
      Promise.race([navigator.serviceWorker.ready.then((registration) => registration.scope), new Promise((resolve) => setTimeout(() => resolve('no service worker within 10 s'), 10_000))]),
    )
    expect(scope).toBe(system.url)
    await controlledReload(page)

    await context.setOffline(true)
    try {
      await page.reload()
      await page.waitForSelector('#launch', { state: 'detached' })
      await page.locator(`${TOP_PAGE}[data-page="${SIGN_IN}"]`).getByText('微信一键登录').waitFor()
      await page.getByText('网络不可用，请检查网络后重试').waitFor()
      // Both outcomes become plain strings: any answer, even an error status, gives "answered",
      // and only a failed request gives "failed".
      const apiOffline = await page.evaluate(() => fetch('/api/index/isUpdate', { method: 'POST' }).then(() => 'answered', () => 'failed'))
      expect(apiOffline).toBe('failed')
    } finally {
      // Restored even after a failed check, because the update below needs the network.
      await context.setOffline(false)
    }
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      // Walks through every cache of the site and keeps only the paths, so the checks do not
      // depend on host or query.
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    expect(cached).toContain('/index.html')
    expect(cached.filter((url) => url.startsWith('/api/') || url.startsWith('/uploads/'))).toEqual([])

    deployNewBuild()
    await page.reload()
    const notice = page.getByText('发现新版本，点击刷新')
    await notice.waitFor()
    // Read before the tap, while the page is still under the worker it was loaded with.
    const before = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)
    // Awaited from before the click, since the tap itself causes the reload.
    const reloaded = page.waitForEvent('load')
    await notice.click()
    await reloaded

    await page.waitForSelector('#launch', { state: 'detached' })
    // No waiting worker means that the new one has been activated and no longer sits behind the
    // old one.
    await expect(page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).resolves.toBeNull()
    expect(before).toBe(`${system.url}sw.js`)
    await expect(notice.count()).resolves.toBe(0)
  })
}, { settings: servedCopy })
