/*
 * Compares the registered migrations with the files in the migrations folder, so a file added
 * without being registered fails here.
 */
import { readdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { migrations } from './migrations/index.js'

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

describe('the migration list', () => {
  it('should register every migration file of the folder once, in number order', async () => {
    const files = (await readdir(folder)).filter((name) => /^\d{4}_.+\.ts$/.test(name) && !name.endsWith('.test.ts'))
    const names = files.map((name) => name.replace(/\.ts$/, '')).sort()

    // Array equality also compares positions, so keys registered out of number order fail like
    // missing ones.
    expect(Object.keys(migrations)).toEqual(names)
  })
})
