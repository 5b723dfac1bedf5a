/*
 * Guards the lazy loading of large libraries from two sides: a text scan of the server's sources
 * finds static imports of them, and a second test calls the loaders to show that each gives a
 * usable library.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { loadExcel, loadJose, loadPg, loadQrCode, loadSanitizeHtml, loadSharp } from './lazy-libraries.js'

const src = path.dirname(fileURLToPath(import.meta.url))
const HEAVY = ['sharp', 'qrcode', 'sanitize-html', 'jose', 'pg', 'exceljs']

/** Server files that load one of the heavy libraries with the module itself, not on first use. */
function eagerImports(): string[] {
  const found: string[] = []
  for (const entry of readdirSync(src, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts')) continue
    const file = path.join(entry.parentPath, entry.name)
    const text = readFileSync(file, 'utf8')
    // Type imports are passed over because they are erased and load nothing at run time. The
    // middle part may span line breaks, so an import list spread over several lines is still
    // caught.
    for (const [statement, library] of text.matchAll(/^import\s+(?!type\b)[^;]*?from\s+'([^']+)'/gm)) {
      if (HEAVY.includes(library!)) found.push(`${path.relative(src, file)}: ${statement}`)
    }
  }
  return found
}

describe('the heavy libraries', () => {
  it('should be imported by no server module at load time, only through their loaders', () => {
    expect(eagerImports()).toEqual([])
  })

  it('should each load through its loader', async () => {
    const [sharp, qrCode, sanitizeHtml, jose, pg, excel] = await Promise.all([loadSharp(), loadQrCode(), loadSanitizeHtml(), loadJose(), loadPg(), loadExcel()])
    // Each entry picks something callable from its library, in the order of the loaders above, so
    // a loader returning the wrong level of the module would give 'object' or 'undefined' here.
    expect([typeof sharp, typeof qrCode.toBuffer, typeof sanitizeHtml, typeof jose.jwtVerify, typeof pg.Pool, typeof excel.Workbook]).toEqual(Array(6).fill('function'))
  })
})
