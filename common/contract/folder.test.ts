// common/contract is the one folder of common/ the Shop server compiles and runs, so its modules
// import nothing outside it but TypeBox, and write the `.js` suffix the server's resolution needs.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const folder = dirname(fileURLToPath(import.meta.url))

function importsIn(text: string): string[] {
  return Array.from(text.matchAll(/(?:\bfrom|^import)\s+['"]([^'"]+)['"]/gm), (match) => match[1])
}

/** What is wrong with one import of a contract module; undefined when nothing is. */
function importProblem(target: string, exists: (path: string) => boolean): string | undefined {
  if (target === '@sinclair/typebox') return undefined
  if (!target.startsWith('./')) return 'reaches outside the folder'
  if (!target.endsWith('.js')) return 'lacks the .js suffix'
  return exists(target.replace(/\.js$/, '.ts')) ? undefined : 'names no module of the folder'
}

const modules = () => readdirSync(folder).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))

describe('the contract folder', () => {
  it.each([
    ["import { Type, type Static } from '@sinclair/typebox'", ['@sinclair/typebox']],
    ["import type { LevelPrices } from './levels.js'\nexport { x } from './fields.js'", ['./levels.js', './fields.js']],
    ["import {\n  a,\n} from '../shop/rights'", ['../shop/rights']],
  ])('should find the imports of %j', (text, targets) => {
    expect(importsIn(text)).toEqual(targets)
  })

  it.each([
    ['../levels.js', 'reaches outside the folder'],
    ['../../app/platform/types', 'reaches outside the folder'],
    ['vue', 'reaches outside the folder'],
    ['./fields', 'lacks the .js suffix'],
    ['./nowhere.js', 'names no module of the folder'],
    ['./fields.js', undefined],
    ['@sinclair/typebox', undefined],
  ])('should judge the import %s', (target, problem) => {
    expect(importProblem(target, (path) => path === './fields.ts')).toBe(problem)
  })

  it('should import nothing outside itself', () => {
    const names = modules()
    // The scan reads the modules it judges, with the imports they hold.
    expect(names).toEqual(expect.arrayContaining(['endpoint.ts', 'goods.ts', 'levels.ts', 'rights.ts']))
    expect(importsIn(readFileSync(join(folder, 'goods.ts'), 'utf8'))).toContain('./levels.js')
    const problems = names.flatMap((name) =>
      importsIn(readFileSync(join(folder, name), 'utf8')).flatMap((target) => {
        const problem = importProblem(target, (path) => existsSync(resolve(folder, path)))
        return problem ? [`${name} → ${target}: ${problem}`] : []
      }),
    )
    expect(problems).toEqual([])
  })
})
