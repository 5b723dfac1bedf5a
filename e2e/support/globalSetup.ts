import { build } from 'vite'
import { findChromium } from './browser'
import { appDir, repoRoot } from './system'

/** Builds the app once for every journey; without a browser there is nothing to build for. */
export default async function setup(): Promise<void> {
  if (!findChromium()) return
  await build({ root: repoRoot, configFile: `${repoRoot}/vite.config.ts`, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
}
