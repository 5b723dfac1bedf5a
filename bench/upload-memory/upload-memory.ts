// Memory under one signed-in person's upload burst: 80 parallel uploads of 20 MB each against the
// Shop server as its own process, at rest before. The server's resident memory is sampled every
// 10 ms from /proc while the burst runs. Prints the server's answers, peak-rss-mib and last
// rss-growth-mib (peak − rest; target ≤ 200); exits non-zero past it. It runs first with every
// upload admitted, which shows what the stream to disk alone holds, then with the server's limits.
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

interface Burst {
  answers: string[]
  ms: number
  rest: number
  peak: number
}

/** Starts the server with `env` added, waits until it is at rest, sends the burst and samples its memory. */
async function burst(folder: string, file: string, token: string, env: Record<string, string>): Promise<Burst> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', DATABASE_URL: file, UPLOAD_DIR: path.join(folder, 'uploads'), APP_DIR: path.join(folder, 'no-app'), PUBLIC_URL: 'http://127.0.0.1', ...env },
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
    let peak = rest
    const sampler = setInterval(() => (peak = Math.max(peak, rssMib(child.pid!))), 10)
    const began = performance.now()
    const answers = await Promise.all(Array.from({ length: UPLOADS }, () => upload(port, token, BODY, BOUNDARY)))
    const ms = performance.now() - began
    await new Promise((resolve) => setTimeout(resolve, 300))
    clearInterval(sampler)
    return { answers, ms, rest, peak: Math.max(peak, rssMib(child.pid!)) }
  } finally {
    child.kill('SIGKILL')
  }
}

const BOUNDARY = '----zentari-upload-memory'
const BODY = Buffer.concat([
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n`),
  // An MP4 header, then bytes: stored as sent, like a phone's video.
  Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]),
  Buffer.alloc(FILE_BYTES - 12 - 1024, 7),
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
])

function report(name: string, result: Burst): void {
  const counts = new Map<string, number>()
  for (const answer of result.answers) counts.set(answer, (counts.get(answer) ?? 0) + 1)
  console.log(`${name}:`)
  for (const [answer, count] of [...counts].sort((a, b) => b[1] - a[1])) console.log(`  answers ${count} × ${answer}`)
  // Named apart from the figures below, which are the default run's alone.
  console.log(`  ${result.ms.toFixed(0)} ms; resident ${result.rest.toFixed(0)} MiB at rest, ${result.peak.toFixed(0)} MiB at peak, ${(result.peak - result.rest).toFixed(0)} MiB more`)
}

runInScratch('upload-memory', async (folder) => {
  const { file, db } = await openScratchDatabase(folder)
  const make = fixtures(db, systemClock)
  const [first, second] = [await make.owner(), await make.owner()]
  await db.destroy()

  // Side by side: every upload admitted (the stream to disk alone), then the server's own limits.
  report('all 80 admitted (UPLOADS_IN_FLIGHT and UPLOADS_PER_MINUTE 1000)', await burst(folder, file, first.token, { UPLOADS_IN_FLIGHT: '1000', UPLOADS_PER_MINUTE: '1000' }))
  const limited = await burst(folder, file, second.token, {})
  report('the default limits', limited)
  console.log(`rest-rss-mib ${limited.rest.toFixed(0)}`)
  console.log(`peak-rss-mib ${limited.peak.toFixed(0)}`)
  printFigure('rss-growth-mib', limited.peak - limited.rest, { atMost: TARGET_GROWTH_MIB })
})
