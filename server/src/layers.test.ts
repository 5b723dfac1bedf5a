/*
 * These tests keep the server's folder layering by reading source files as text and judging their
 * relative imports. A scan turns each import into a line of importing file and top folder reached,
 * and each layer's lines are filtered for folders above it. Since an empty result would also come
 * from a scan that reads nothing, known imports are checked as well.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = path.dirname(fileURLToPath(import.meta.url))

/** Which top folders of src/ the modules of `folder` import from, with the importing file. */
function importsOf(folder: string): string[] {
  const found: string[] = []
  for (const entry of readdirSync(path.join(src, folder), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts')) continue
    const file = path.join(entry.parentPath, entry.name)
    // Only quoted paths starting with a dot match, so packages are left out. From db/ownership.ts,
    // '../refusal.js' resolves to src/refusal.js and is reported as refusal.js; an import within
    // the folder reports the folder itself.
    for (const [, target] of readFileSync(file, 'utf8').matchAll(/from '(\.[^']+)'/g)) {
      const top = path.relative(src, path.resolve(path.dirname(file), target)).split(path.sep)[0]
      found.push(`${path.relative(src, file)} → ${top}`)
    }
  }
  return found
}

describe('server layers', () => {
  // Each row holds a folder, the folders it may not reach, and one import known to exist; domain
  // has no such import, so its witness check is skipped.
  it.each([
    ['db', ['http', 'routes', 'auth', 'files'], 'db/ownership.ts → refusal.js'],
    ['auth', ['http', 'routes'], 'auth/actor.ts → auth'],
    ['files', ['http', 'routes'], 'files/addresses.ts → files'],
    ['domain', ['http', 'routes', 'db', 'auth', 'files'], undefined],
    ['http', ['routes'], 'http/access.ts → auth'],
  ])('should keep %s/ from importing the layers above it', (folder, above, witness) => {
    const imports = importsOf(folder)
    // The scan reads the imports it judges: a known one of the folder is among them.
    if (witness) expect(imports).toContain(witness)
    const upwards = imports.filter((line) => above.includes(line.split(' → ')[1]))

    expect(upwards).toEqual([])
  })

  it('should read the relative imports it checks', () => {
    expect(importsOf('db')).toContain('db/ownership.ts → refusal.js')
  })

  it('should import nothing of common/ but its contract folder', () => {
    const common = path.resolve(src, '../../common')
    const reached: string[] = []
    for (const entry of readdirSync(src, { recursive: true, withFileTypes: true })) {
      // Test files count here, unlike in importsOf.
      if (!entry.isFile() || !entry.name.endsWith('.ts')) continue
      const file = path.join(entry.parentPath, entry.name)
      for (const [, target] of readFileSync(file, 'utf8').matchAll(/from '(\.[^']+)'/g)) {
        const resolved = path.resolve(path.dirname(file), target)
        // The separator keeps a sibling folder whose name merely begins with "common" from
        // matching.
        if (resolved.startsWith(common + path.sep)) reached.push(path.relative(common, resolved).split(path.sep)[0])
      }
    }
    // The scan reads the server's imports of common/: the endpoint declarations are among them.
    expect(reached).toContain('contract')
    expect([...new Set(reached)]).toEqual(['contract'])
  })

  it('should see an import that runs upwards', () => {
    // Routes may import http, so this shows that the scan reports imports between folders in the
    // form the layer check filters.
    expect(importsOf('routes').filter((line) => line.endsWith(' → http')).length).toBeGreaterThan(0)
  })
})
