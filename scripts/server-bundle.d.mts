/** Packages left out of the bundle and loaded from node_modules, besides every package the sources import(). */
export const UNBUNDLED_PACKAGES: readonly string[]

/** The bundle's file in `outDir`; V8's code cache for it is written beside it on its first start. */
export function serverBundleFile(outDir: string): string

/** What node is given to run the bundle in `outDir`, before the server's own arguments. */
export function serverBundleArgs(outDir: string): string[]

/** Bundles server/src/main.ts into `outDir`; rejects with esbuild's messages when it does not build. */
export function bundleServer(outDir: string): Promise<string>
