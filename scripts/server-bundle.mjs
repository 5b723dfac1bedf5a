// The Shop server as npm start runs it: server/src bundled by esbuild into one CommonJS file, run
// through run-with-code-cache.cjs. Loading several hundred compiled files one by one took most of a start;
// one file, compiled from V8's code cache, takes a fraction of it.
import { rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Left out of the bundle and loaded from node_modules: the native driver, which cannot be bundled,
 * and the libraries of the modules the server loads on first use (the metrics, the object store).
 * Every package the sources import() (server/src/lazy-libraries.ts) is left out as well, so it keeps
 * loading on first use instead of being parsed at every start.
 */
export const UNBUNDLED_PACKAGES = ['better-sqlite3', 'prom-client', '@aws-sdk/client-s3']

const packagesImportedOnFirstUse = {
  name: 'packages-imported-on-first-use',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => (args.kind === 'dynamic-import' ? { path: args.path, external: true } : undefined))
  },
}

/** The bundle's file in `outDir`; V8's code cache for it is written beside it on its first start. */
export function serverBundleFile(outDir) {
  return path.join(outDir, 'server.cjs')
}

/** What node is given to run the bundle in `outDir`, before the server's own arguments. */
export function serverBundleArgs(outDir) {
  return [path.join(root, 'scripts', 'run-with-code-cache.cjs'), serverBundleFile(outDir)]
}

/**
 * Bundles server/src/main.ts into `outDir` (inside the repository, so the packages left out are
 * found in its node_modules). Rejects with esbuild's messages when the sources do not build.
 */
export async function bundleServer(outDir) {
  const { build, stop } = await import('esbuild')
  const bundle = serverBundleFile(outDir)
  await build({
    entryPoints: [path.join(root, 'server', 'src', 'main.ts')],
    outfile: bundle,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    external: UNBUNDLED_PACKAGES,
    plugins: [packagesImportedOnFirstUse],
    // Read by DevTools and other debuggers; stack traces name the bundle's own lines, which keep
    // the sources' names and formatting.
    sourcemap: 'linked',
    // The sources find files beside themselves (settings.ts finds the repository) through it.
    define: { 'import.meta.url': 'bundleFileUrl' },
    banner: { js: "const bundleFileUrl = require('node:url').pathToFileURL(__filename).href;" },
    logLevel: 'silent',
  }).finally(() => stop()) // esbuild's helper process would otherwise live as long as the caller
  // The previous bundle's cache would only be refused; gone, the first start need not read it.
  rmSync(`${bundle}.v8cache`, { force: true })
  return bundle
}
