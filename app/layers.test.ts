/*
 * Holds the app's layers to one direction of imports by reading their source text; the scanned
 * modules are never run. A walk over a folder turns its imports into "file → target" lines, and
 * the tests filter those lines for forbidden targets and expect none left. An empty result could
 * also mean that the scan found nothing, so each test also expects one known import to be present.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * One level above app/, so both sides of a line read like "app/runtime/url".
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Every import of the non-test modules under `folder`, as "file → target" with relative targets resolved from the root. */
function importsUnder(folder: string): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        const source = readFileSync(path, 'utf8')
        for (const match of source.matchAll(/(?:from|import)\s+['"]([^'"]+)['"]/g)) {
          // A relative target is resolved from the importing file: './url' in
          // app/runtime/navigator.ts becomes "app/runtime/url". A package name stays as written.
          const target = match[1].startsWith('.') ? relative(root, resolve(dirname(path), match[1])) : match[1]
          found.push(`${relative(root, path)} → ${target}`)
        }
      }
    }
  }
  walk(join(root, folder))
  return found
}

describe('the app layers', () => {
  it('should keep the runtime free of the page registry, the pages, the shell and Vant', () => {
    const imports = importsUnder('app/runtime')
    // The scan sees the imports it is meant to judge.
    expect(imports).toContain('app/runtime/navigator.ts → app/runtime/url')
    // The arrow in the pattern ties the match to the target, so the importing file's own path
    // cannot trigger it.
    const upward = imports.filter((line) => / → (app\/boot|pages\/|app\/shell|vant)/.test(line) || line.endsWith('.vue'))
    expect(upward).toEqual([])
  })

  it('should keep the platform free of Vue and Vant, its dialogs going through the UI service', () => {
    const imports = importsUnder('app/platform')
    expect(imports).toContain('app/platform/web/share.ts → app/services')
    // Ending on "/" or the end of the line catches "vant/es" but not a package whose name merely
    // begins with "vue" or "vant".
    const drawing = imports.filter((line) => / → (vue|vant)(\/|$)/.test(line) || line.endsWith('.vue') || / → app\/(boot\/)?shell/.test(line))
    expect(drawing).toEqual([])
  })

  it.each([
    ['app/runtime', 'app/runtime/types.ts → app/services'],
    ['app/platform', 'app/platform/web/share.ts → app/services'],
  ])('should keep %s below common/, the pages and the wiring', (folder, witness) => {
    const imports = importsUnder(folder)
    expect(imports).toContain(witness)
    const upward = imports.filter((line) => / → (common|pages|app\/boot)\//.test(line))
    expect(upward).toEqual([])
  })

  it('should keep the services file free of imports', () => {
    // The trailing space closes the file name, so only lines where this file is the importer
    // remain.
    const imports = importsUnder('app').filter((line) => line.startsWith('app/services.ts '))
    // The scan reads the file: its neighbours' imports of it are seen.
    expect(importsUnder('app')).toContain('app/runtime/types.ts → app/services')
    expect(imports).toEqual([])
  })

  it('should let nothing outside the wiring import it', () => {
    // Lines are dropped by importer, which leaves the wiring's modules free to import each other.
    const outside = ['app', 'common', 'pages', 'web'].flatMap(importsUnder).filter((line) => !line.startsWith('app/boot/'))
    expect(importsUnder('app/boot')).toContain('app/boot/main.ts → app/boot/composeApp')
    // Guards against a scan that silently reads too little and would pass the next check.
    expect(outside.length).toBeGreaterThan(100)
    expect(outside.filter((line) => / → app\/boot(\/|$)/.test(line))).toEqual([])
  })
})
