// Memory under one signed-in person's upload burst: 80 parallel uploads of 20 MB each against the
// Shop server as its own process, at rest before. The server's resident memory is sampled every
// 10 ms from /proc while the burst runs. Prints the server's answers, peak-rss-mib and last
// rss-growth-mib (peak − rest; target ≤ 200); exits non-zero past it.
// Run: npm run bench:upload-memory
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { systemClock } from '../../server/src/clock.js'
import { fixtures } from '../../server/test/support/fixtures.js'
import { openScratchDatabase, runInScratch } from '../support/scratch'
import { printFigure } from '../support/targets'

const UPLOADS = 80
const FILE_BYTES = 20 * 1024 * 1024
const TARGET_GROWTH_MIB = 200
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server')

function rssMib(pid: number): number {
  const kib = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0)
  return kib / 1024
}

/** One upload of the shared 20 MB video body; resolves with the HTTP status, or the failure when the server cut it off. */
function upload(port: number, token: string, body: Buffer, boundary: string): Promise<string> {
  return new Promise((resolve) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: '/api/common/upload', method: 'POST', headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length } },
      (response) => {
        let text = ''
        response.on('data', (chunk) => (text += chunk))
        response.on('end', () => resolve(`HTTP ${response.statusCode} ${(JSON.parse(text) as { msg: string }).msg}`))
      },
    )
    // An answer before the whole body went out closes the connection: that is the answer.
    request.on('error', (error: NodeJS.ErrnoException) => resolve(`cut off (${error.code})`))
    request.end(body)
  })
}

runInScratch('upload-memory', async (folder) => {
  const { file, db } = await openScratchDatabase(folder)
  const { token } = await fixtures(db, systemClock).owner()
  await db.destroy()

  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', DATABASE_URL: file, UPLOAD_DIR: path.join(folder, 'uploads'), APP_DIR: path.join(folder, 'no-app'), PUBLIC_URL: 'http://127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let seen = ''
      const onData = (chunk: Buffer) => {
        seen += chunk
        const match = /listening on http:\/\/[^:\s]+:(\d+)/.exec(seen)
        if (match) resolve(Number(match[1]))
      }
      child.stdout.on('data', onData)
      child.stderr.on('data', onData)
      child.once('exit', (code) => reject(new Error(`server exited with ${code} before listening:\n${seen}`)))
    })
    // At rest: the start's work done and collected.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    const rest = rssMib(child.pid!)

    const boundary = '----zentari-upload-memory'
    const video = Buffer.concat([Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]), Buffer.alloc(FILE_BYTES - 12 - 1024, 7)])
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n`),
      video,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    let peak = rest
    const sampler = setInterval(() => (peak = Math.max(peak, rssMib(child.pid!))), 10)
    const began = performance.now()
    const answers = await Promise.all(Array.from({ length: UPLOADS }, () => upload(port, token, body, boundary)))
    const ms = performance.now() - began
    await new Promise((resolve) => setTimeout(resolve, 300))
    clearInterval(sampler)
    peak = Math.max(peak, rssMib(child.pid!))

    const counts = new Map<string, number>()
    for (const answer of answers) counts.set(answer, (counts.get(answer) ?? 0) + 1)
    for (const [answer, count] of [...counts].sort((a, b) => b[1] - a[1])) console.log(`answers ${count} × ${answer}`)
    console.log(`burst-ms ${ms.toFixed(0)}`)
    console.log(`rest-rss-mib ${rest.toFixed(0)}`)
    console.log(`peak-rss-mib ${peak.toFixed(0)}`)
    printFigure('rss-growth-mib', peak - rest, { atMost: TARGET_GROWTH_MIB })
  } finally {
    child.kill('SIGKILL')
  }
})
