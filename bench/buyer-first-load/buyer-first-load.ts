// The buyer's shop page on a slow phone, opened from a card for the first time: the system's
// Chromium with the CPU slowed 4× and a 1.6 Mbps / 150 ms network, an empty cache, a shop of 30
// goods with a picture each. Prints the JavaScript the buyer pages load (gzip) and the largest
// contentful paint in ms from the start of navigation (median of the runs).
//
//   npm run bench:buyer-first-load
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { buildServer } from '../../server/src/app.js'
import { createBuyerSession } from '../../server/src/auth/buyer-sessions.js'
import { systemClock } from '../../server/src/clock.js'
import { createDb } from '../../server/src/db/database.js'
import { migrateToLatest } from '../../server/src/db/migrate.js'
import { diskFileStore } from '../../server/src/files/file-store.js'
import { readSettings } from '../../server/src/settings.js'
import { findChromium, openPhoneBrowser } from '../../e2e/support/browser'
import { freePort } from '../../e2e/support/freePort'
import { printFigure } from '../support/targets'
import { seedBuyerShop } from './seed-shop'

const TARGETS = { lcpMs: 2000, scriptKiB: 60 }
const NETWORK = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 }
const CPU_SLOWDOWN = 4
const GOODS = 30
const RUNS = Number(process.env.BENCH_RUNS ?? 3)

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** Every script the buyer page loads at start: its entry and the chunks it preloads, gzip-compressed. */
function buyerScriptGzip(appDir: string): { files: number; bytes: number } {
  const html = readFileSync(path.join(appDir, 'web', 'buyer.html'), 'utf8')
  const scripts = [...html.matchAll(/(?:src|href)="\.\.\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!)
  const bytes = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(appDir, file)), { level: 9 }).length, 0)
  return { files: scripts.length, bytes }
}

// Records every largest-contentful-paint candidate; the last one before any input is the LCP.
const WATCH_LCP = `
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`

const chromiumPath = findChromium()
if (!chromiumPath) throw new Error('No Chromium found (set CHROMIUM_PATH or put `chromium` on PATH)')

const folder = mkdtempSync(path.join(tmpdir(), 'zentari-buyer-first-load-'))
const appDir = path.join(folder, 'app')
const db = createDb(path.join(folder, 'bench.sqlite'))
let close: (() => Promise<unknown>) | undefined
try {
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
  const scripts = buyerScriptGzip(appDir)
  printFigure('buyer-js-gzip-kib', scripts.bytes / 1024, { atMost: TARGETS.scriptKiB }, 1, `(${scripts.files} files)`)

  await migrateToLatest(db)
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const settings = { ...readSettings({}), uploadDir: path.join(folder, 'uploads'), appDir, publicUrl: url }
  const files = diskFileStore(settings.uploadDir)
  const { shopId } = await seedBuyerShop(db, files, GOODS, Date.now())
  const app = await buildServer({ db, files, clock: systemClock, settings })
  await app.listen({ host: '127.0.0.1', port })
  close = () => app.close()

  const lcp: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const browser = await openPhoneBrowser(chromiumPath)
    try {
      const { page, context } = browser
      page.setDefaultTimeout(60_000)
      // A buyer who signed in once before, as a buyer in WeChat always is.
      const token = await createBuyerSession(db, (await db.insertInto('buyers').values({ wechat_openid: `bench-${run}-${Date.now()}`, created_at: Date.now() }).returning('id').executeTakeFirstOrThrow()).id, Date.now())
      await page.goto(`${url}/api`)
      await page.evaluate((value) => localStorage.setItem('BUYER_TOKEN', value), token)
      await page.goto('about:blank')
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.addInitScript(WATCH_LCP)
      await page.goto(`${url}/buyer/shop?shopid=${shopId}`)
      await page.locator('.goods-grid__item').nth(GOODS > 20 ? 19 : GOODS - 1).waitFor()
      await page.waitForLoadState('networkidle')
      const value = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp)
      if (!(value > 0)) throw new Error('no largest contentful paint was reported')
      console.log(`run ${run + 1}: lcp ${value.toFixed(0)} ms`)
      lcp.push(value)
    } finally {
      await browser.close()
    }
  }
  const result = median(lcp)
  console.log(`(median of ${RUNS}; ${GOODS} goods; ${CPU_SLOWDOWN}× CPU slowdown, ${NETWORK.latency} ms, 1.6 Mbps; cold cache)`)
  printFigure('lcp-ms', result, { atMost: TARGETS.lcpMs })
} finally {
  await close?.()
  await db.destroy()
  rmSync(folder, { recursive: true, force: true })
}
