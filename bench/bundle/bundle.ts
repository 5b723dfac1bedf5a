// Builds the app and prints the gzip size of its JavaScript and CSS: everything the entry page fetches
// on its first load (its visit chart too), what each page adds when it opens, and all of it, each
// against its target; exits non-zero when one is missed. Run: npm run bench:bundle
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { appFiles, pageChunks, firstLoadFiles, type Manifest } from './manifest'

const KIB = 1024
const TARGETS = { firstLoad: 120, page: 40, all: 365 }
/** The entry page: the first row of the registry, whose logic and view load before it paints. */
const ENTRY_PAGE = 'pages/home/loginIndex/loginIndex'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const outDir = mkdtempSync(path.join(tmpdir(), 'zentari-bundle-'))

function gzipKib(file: string): number {
  return gzipSync(readFileSync(path.join(outDir, file))).length / KIB
}

const kib = (value: number) => value.toFixed(1)
const verdict = (value: number, target: number) => (value <= target ? `≤ ${target}` : `OVER ${target}`)
const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gzipKib(file), 0)

try {
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  })
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest

  const firstLoad = firstLoadFiles(manifest, ENTRY_PAGE)
  console.log('first load (entry chunk, the entry page and the pieces it loads itself, with their static imports):')
  for (const file of firstLoad) console.log(`  ${file.padEnd(56)} ${kib(gzipKib(file)).padStart(7)} KiB`)

  console.log('\npages (their own chunks and the shared chunks they add to the first load):')
  const missed: string[] = []
  for (const page of pageChunks(manifest, firstLoad)) {
    const size = sum(page.files)
    if (size > TARGETS.page) missed.push(page.name)
    console.log(`  ${page.name.padEnd(56)} ${kib(size).padStart(7)} KiB  ${verdict(size, TARGETS.page)}`)
  }

  const assets = appFiles(manifest)
  const all = sum(assets.filter((file) => file.endsWith('.js')))
  const allCss = sum(assets.filter((file) => file.endsWith('.css')))
  const first = sum(firstLoad)
  const firstCss = sum(firstLoad.filter((file) => file.endsWith('.css')))
  console.log(`\nall-js-kib ${kib(all)}  ${verdict(all, TARGETS.all)}`)
  console.log(`all-css-kib ${kib(allCss)}`)
  console.log(`first-load-css-kib ${kib(firstCss)}  (render-blocking, counted in first-load-kib)`)
  console.log(`first-load target ${verdict(first, TARGETS.firstLoad)}`)
  console.log(`first-load-kib ${kib(first)}`)
  if (all > TARGETS.all) missed.push('all-js-kib')
  if (first > TARGETS.firstLoad) missed.push('first-load-kib')
  if (missed.length > 0) {
    console.log(`missed: ${missed.join(', ')}`)
    process.exitCode = 1
  }
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
