// The signed-in home page on a slow phone: the system's Chromium with the CPU slowed 4× and a
// 1.6 Mbps / 150 ms network, first with an empty cache, then reloaded with a warm one. Prints when
// the dashboard (header and every tile) is drawn and when the chart's bars first show, in ms from
// the start of navigation. Then, as the installed app, a third start with the network cut: when the
// app (launch screen gone, a page drawn) shows from the service worker's cache. Run: npm run bench:first-load
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { CDPSession, Page } from 'playwright-core'
import { findChromium, openPhoneBrowser } from '../../e2e/support/browser'
import { freePort } from '../../e2e/support/freePort'
import { signInByNickname, storeSignIn } from '../../e2e/support/shopApi'
import type { RunningSystem } from '../../e2e/support/system'

const TARGETS = { chartMs: 3000, dashboardMs: 2000, warmDashboardMs: 800, repeatOfflineMs: 800 }
/**
 * The protocol takes throughput in bytes per second, so bits are divided by 8: 1.6 Mbps becomes
 * 200,000 and 0.75 Mbps becomes 93,750. The | 0 drops any fraction.
 */
const NETWORK = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 }
const CPU_SLOWDOWN = 4
const RUNS = 3

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

// Marks the first frame with the dashboard drawn and the first with the chart's bars.
const WATCH_DRAWING = path.join(path.dirname(fileURLToPath(import.meta.url)), 'watch-drawing.js')

async function startServer(appDir: string): Promise<{ system: RunningSystem; child: ChildProcess; dataDir: string }> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}/`
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zentari-first-load-'))
  // process.env is spread first so that the settings after it win, which keeps the database,
  // uploads and sign-in secret in this run's own folder whatever the shell has set.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts'), '--demo'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: url.slice(0, -1),
      DATABASE_URL: path.join(dataDir, 'zentari.sqlite'),
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
      DEV_SIGN_IN_SECRET_FILE: path.join(dataDir, 'dev-sign-in.secret'),
      APP_DIR: appDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    // Checked before each fetch, so a server that dies at start-up is reported with its exit code
    // at once instead of after the 30-second deadline.
    if (child.exitCode !== null) throw new Error(`the Shop server exited with code ${child.exitCode}`)
    // A refused connection rejects the fetch; mapping that to false turns "not listening yet" into
    // another try 200 ms later.
    if (await fetch(url).then((response) => response.ok, () => false)) {
      // stop does nothing here because the child is handed back as well, and the finally block at
      // the end of the script kills it.
      return { system: { url, kind: 'shop-server', stop: async () => {} }, child, dataDir }
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`the Shop server did not serve ${url}`)
}

/**
 * The limits are set through the page's own protocol session, so they slow the browser and leave
 * the server process at full speed.
 */
async function slowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** Loads (or reloads) the home page and waits until both have been drawn. */
async function measure(page: Page, load: () => Promise<unknown>): Promise<{ dashboard: number; chart: number }> {
  await load()
  // Polling every 100 ms doesn't blur the figures: the watcher in the page has already noted the
  // times, and this only waits until both exist. A reload starts with a new window, so values from
  // the previous load can't satisfy the wait.
  const handle = await page.waitForFunction(
    () => {
      const drawn = (window as unknown as { __drawn?: { dashboard?: number; chart?: number } }).__drawn
      return drawn?.dashboard !== undefined && drawn.chart !== undefined ? drawn : null
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  )
  return (await handle.jsonValue()) as { dashboard: number; chart: number }
}

// Marks the first frame with the launch screen gone and a page drawn: all an offline start can show.
// Text, not a function: the bundler's name helpers would not exist in the page.
const WATCH_SHELL = `new MutationObserver(function () {
  if (window.__shellShown === undefined && !document.getElementById('launch') && document.querySelector('.page-layer')) window.__shellShown = performance.now()
}).observe(document, { childList: true, subtree: true })`

/** Reloads with the network cut once the service worker is active (it answers every later start); ms until the app shows. */
async function measureOffline(page: Page): Promise<number> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.context().setOffline(true)
  try {
    await page.reload()
    const handle = await page.waitForFunction(() => (window as unknown as { __shellShown?: number }).__shellShown ?? null, undefined, { timeout: 60_000, polling: 50 })
    return (await handle.jsonValue()) as number
  } finally {
    await page.context().setOffline(false)
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
/** The target beside a figure; a missed one makes the run exit non-zero. */
const verdict = (value: number, target: number) => {
  if (value <= target) return `≤ ${target}`
  process.exitCode = 1
  return `OVER ${target}`
}

const chromiumPath = findChromium()
// Checked before any folder is made or server started, so stopping here leaves nothing to clean
// up.
if (!chromiumPath) throw new Error('No Chromium found (set CHROMIUM_PATH or put `chromium` on PATH)')

const appDir = mkdtempSync(path.join(tmpdir(), 'zentari-first-load-app-'))
let server: Awaited<ReturnType<typeof startServer>> | undefined
try {
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
  server = await startServer(appDir)
  const signIn = await signInByNickname(server.system)

  const cold: Array<{ dashboard: number; chart: number }> = []
  const warm: number[] = []
  const offline: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const browser = await openPhoneBrowser(chromiumPath)
    try {
      const { page, context } = browser
      page.setDefaultTimeout(60_000)
      await storeSignIn(page, server.system, signIn)
      await page.goto('about:blank')
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await page.addInitScript({ path: WATCH_DRAWING })
      await page.addInitScript({ content: WATCH_SHELL })
      await slowPhone(cdp)
      cold.push(await measure(page, () => page.goto(server!.system.url)))
      warm.push((await measure(page, () => page.reload())).dashboard)
      offline.push(await measureOffline(page))
    } finally {
      await browser.close()
    }
  }

  for (const [index, run] of cold.entries()) {
    console.log(`run ${index + 1}: cold dashboard ${run.dashboard.toFixed(0)} ms, chart ${run.chart.toFixed(0)} ms; warm dashboard ${warm[index]!.toFixed(0)} ms; offline start ${offline[index]!.toFixed(0)} ms`)
  }
  const chart = median(cold.map((run) => run.chart))
  const dashboard = median(cold.map((run) => run.dashboard))
  const warmDashboard = median(warm)
  console.log(`(median of ${RUNS}; ${CPU_SLOWDOWN}× CPU slowdown, ${NETWORK.latency} ms, 1.6 Mbps)`)
  console.log(`chart-ms ${chart.toFixed(0)}  ${verdict(chart, TARGETS.chartMs)}`)
  console.log(`warm-dashboard-ms ${warmDashboard.toFixed(0)}  ${verdict(warmDashboard, TARGETS.warmDashboardMs)}`)
  console.log(`dashboard-ms ${dashboard.toFixed(0)}  ${verdict(dashboard, TARGETS.dashboardMs)}`)
  const repeatOffline = median(offline)
  console.log(`repeat-offline-ms ${repeatOffline.toFixed(0)}  ${verdict(repeatOffline, TARGETS.repeatOfflineMs)}`)
} finally {
  server?.child.kill('SIGTERM')
  if (server) rmSync(server.dataDir, { recursive: true, force: true })
  rmSync(appDir, { recursive: true, force: true })
}
