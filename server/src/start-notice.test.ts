/*
 * Checks the notice at two levels. One test starts the real server as a child process on a
 * throwaway database and reads the order of its printed lines; the other calls framed directly and
 * measures the box. The first takes a process start, hence its longer time limit.
 */
import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { displayWidth, framed } from './start-notice.js'

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** What `main.ts --demo` prints on an empty database, up to a moment after the address to open. */
async function firstStartOutput(): Promise<string> {
  // The closing newline makes the wait last until the whole line is in, even when it arrives in
  // several chunks.
  const until = /Zentari 已启动.*\n/
  const dir = await mkdtemp(path.join(tmpdir(), 'zentari-start-'))
  // Port 0 lets the system pick a free one. The listed variables come after process.env and so win
  // over the caller's own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--demo'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', DATABASE_URL: path.join(dir, 'shop.sqlite'), UPLOAD_DIR: path.join(dir, 'uploads'), APP_DIR: path.join(dir, 'no-app') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString()
        if (until.test(output)) resolve()
      })
      child.on('exit', (code) => reject(new Error(`the server ended (${code}):\n${output}`)))
    })
    // What the start prints after the address comes in the same moment.
    await new Promise((resolve) => setTimeout(resolve, 500))
    return output
  } finally {
    // Listening before the kill keeps the exit from being missed; the folder goes only once the
    // process has let go of it.
    const ended = new Promise((resolve) => child.once('exit', resolve))
    child.kill('SIGKILL')
    await ended
    await rm(dir, { recursive: true, force: true })
  }
}

describe('the first start', () => {
  it('should print the one-time staff password last, framed, after the address to open', async () => {
    const output = await firstStartOutput()
    const lines = output.trimEnd().split('\n')
    const passwordAt = lines.findIndex((line) => /演示员工账号：\S+\s+密码：\S+/.test(line))
    const addressAt = lines.findIndex((line) => line.startsWith('Zentari 已启动'))

    // findIndex gives -1 for a missing line, so this check comes first: with the address found, a
    // greater index also proves that the password line exists.
    expect(addressAt).toBeGreaterThanOrEqual(0)
    expect(passwordAt).toBeGreaterThan(addressAt)
    expect(lines[passwordAt]).toMatch(/^│ .* │$/)
    // The bottom edge being the last line shows that nothing was printed after the box.
    expect(lines.at(-1)).toMatch(/^└─+┘$/)
  }, 30_000)
})

describe('a framed notice', () => {
  it('should pad every line to the widest, counting a Chinese character as two columns', () => {
    const box = framed(['已创建演示店铺“鑫源卫浴批发”。', '演示员工账号：staff01  密码：Ab3dEf7h'])
    const rows = box.split('\n')
    expect(rows).toHaveLength(4)
    // The lines take 30 and 37 columns (the curly quotes count as one each), so the first gets 7
    // spaces of padding and every row is 41 columns wide with its borders.
    expect(new Set(rows.map(displayWidth)).size).toBe(1)
    expect(rows[1]).toMatch(/^│ 已创建演示店铺“鑫源卫浴批发”。 +│$/)
    expect(rows[2]).toBe('│ 演示员工账号：staff01  密码：Ab3dEf7h │')
  })
})
