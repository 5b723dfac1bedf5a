/*
 * Writes small programs to a temporary folder, runs them through the launcher in a child process,
 * and judges it by the printed output and the cache file left beside the program. Most tests run a
 * program twice: the first run fills the cache, the second shows what the launcher makes of it.
 * What must hold throughout is that the output follows the present source, whatever the cache
 * contains.
 */
import { spawn } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

// scripts/run-with-code-cache.cjs, which npm start runs the server's bundle through.
const launcher = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../scripts/run-with-code-cache.cjs')

let dir: string
let program: string
const cacheOf = (file: string) => `${file}.v8cache`

// A new folder for each test means that no test starts with another's cache.
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'zentari-code-cache-'))
  program = path.join(dir, 'program.cjs')
})
afterEach(() => rm(dir, { recursive: true, force: true }))

/** Runs `program` through the launcher; resolves with what it printed once it has ended. */
function run(...args: string[]): Promise<string> {
  // Both output streams go into one string, so an unexpected warning also breaks the exact
  // comparisons below.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [launcher, program, ...args], { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk))
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`exited with ${code}:\n${output}`))))
  })
}

// Stays up past the launcher's wait, so a cache gets written, and says which source ran.
const lingering = (word: string) => `console.log(${JSON.stringify(word)}); setTimeout(() => {}, 1500)\n`

describe('running a bundle with its code cache', () => {
  it('runs the file as node would: its own arguments, file name, require and import()', async () => {
    await writeFile(
      program,
      `const os = require('node:os')
      import('node:path').then((path) => console.log(JSON.stringify({ argv: process.argv.slice(1), file: __filename, dir: __dirname, sep: path.sep, cpus: os.cpus().length > 0, main: module.filename })))\n`,
    )
    const seen = JSON.parse(await run('--demo', 'x'))
    // argv without its first entry must begin with the program: the launcher's own path may not
    // show.
    expect(seen).toEqual({ argv: [program, '--demo', 'x'], file: program, dir, sep: '/', cpus: true, main: program })
  })

  it('writes the cache once the program has run a while, and keeps it while the source is the same', async () => {
    await writeFile(program, lingering('one'))
    expect(await run()).toBe('one\n')
    expect(existsSync(cacheOf(program))).toBe(true)
    const written = statSync(cacheOf(program)).mtimeMs
    expect(await run()).toBe('one\n')
    // An unchanged modification time shows that the second run did not write the file again.
    expect(statSync(cacheOf(program)).mtimeMs).toBe(written)
  })

  // "one" and "two" have three letters each, so the sources are equally long and a comparison of
  // lengths alone would take the old cache for a match.
  it('runs a changed source of the same length as it is now, not as the cache remembers it', async () => {
    await writeFile(program, lingering('one'))
    await run()
    const firstCache = await readFile(cacheOf(program))
    await writeFile(program, lingering('two'))
    expect(await run()).toBe('two\n')
    // The new source must also leave a new cache, or later runs would keep meeting the outdated
    // one.
    expect((await readFile(cacheOf(program))).equals(firstCache)).toBe(false)
  })

  it('compiles as usual past a damaged cache and replaces it', async () => {
    await writeFile(program, lingering('one'))
    await run()
    const cache = await readFile(cacheOf(program))
    // Overwrites everything from byte 40 on and leaves the first 40 bytes as they were, so the
    // file is damaged but keeps its length and its beginning.
    cache.fill(7, 40)
    await writeFile(cacheOf(program), cache)
    expect(await run()).toBe('one\n')
    // Compared with the damaged bytes: a difference means that the run replaced them.
    expect((await readFile(cacheOf(program))).equals(cache)).toBe(false)
  })
})
