// The Shop server's start with nothing to rebuild: the time from `node` starting the server's bundle
// as npm start runs it (migrations done, demo shop in place, the code cache written by an earlier
// start) to the first answer over HTTP, and its memory at rest, beside a bare node:http server
// starting the same way. Runs interleaved, median of each.
// Prints bare-ms, rss-mib and last start-ms (target ≤ 300); exits non-zero past it.
// Run: npm run bench:start
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { bundleServer, serverBundleArgs, serverBundleFile } from '../../scripts/server-bundle.mjs'
import { runInScratch } from '../support/scratch'

const TARGET_START_MS = 300
const RUNS = 7
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

const BARE = `
const http = require('node:http')
const server = http.createServer((request, response) => response.end('ok'))
server.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + server.address().port))
`

interface Started {
  ms: number
  rssMib: number
}

/** Starts `args`, waits for its address on stdout, asks it once; the clock runs from the spawn. */
async function startOnce(args: string[], env: NodeJS.ProcessEnv, pathToAsk: string, leftBehind = () => true): Promise<Started> {
  const begun = performance.now()
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] })
  let errors = ''
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk))
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let seen = ''
      child.stdout.on('data', (chunk: Buffer) => {
        seen += chunk
        const match = /listening on http:\/\/[^:]+:(\d+)/.exec(seen)
        if (match) resolve(Number(match[1]))
      })
      child.once('exit', (code) => reject(new Error(`exited with ${code} before listening:\n${seen}\n${errors}`)))
    })
    const response = await fetch(`http://127.0.0.1:${port}${pathToAsk}`)
    await response.arrayBuffer()
    const ms = performance.now() - begun
    if (!response.ok) throw new Error(`${pathToAsk} answered ${response.status}`)
    // At rest: the start's garbage collected, nothing running.
    await new Promise((resolve) => setTimeout(resolve, 1000))
    for (let waited = 0; !leftBehind(); waited += 100) {
      if (waited > 10_000) throw new Error('the first start left no code cache')
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    const rssKib = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0)
    return { ms, rssMib: rssKib / 1024 }
  } finally {
    child.kill('SIGKILL')
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

runInScratch('start', async (folder) => {
  // Inside the repository, so the bundle finds the packages it leaves out, as npm start's does.
  const build = path.join(root, 'server', 'build', `bench-start-${process.pid}`)
  console.log('bundling the server…')
  await bundleServer(build)
  const appDir = path.join(folder, 'app')
  mkdirSync(appDir)
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Zentari</title>')
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: path.join(folder, 'start.sqlite'),
    UPLOAD_DIR: path.join(folder, 'uploads'),
    APP_DIR: appDir,
    LOG_LEVEL: 'warn',
    DEV_SIGN_IN_SECRET_FILE: path.join(folder, 'dev-sign-in.secret'),
  }
  try {
    await timeStarts(build, env)
  } finally {
    rmSync(build, { recursive: true, force: true })
  }
})

async function timeStarts(build: string, env: NodeJS.ProcessEnv): Promise<void> {
  const server = [...serverBundleArgs(build), '--demo']
  // The first start migrates, makes the demo shop and writes the code cache; the timed ones find
  // all three done.
  await startOnce(server, env, '/', () => existsSync(`${serverBundleFile(build)}.v8cache`))

  const started: Started[] = []
  const bare: Started[] = []
  for (let run = 0; run < RUNS; run += 1) {
    bare.push(await startOnce(['-e', BARE], env, '/'))
    started.push(await startOnce(server, env, '/'))
  }
  const startMs = median(started.map((run) => run.ms))
  const bareMs = median(bare.map((run) => run.ms))
  console.log(`runs: server ${started.map((run) => run.ms.toFixed(0)).join(', ')} ms; bare node:http ${bare.map((run) => run.ms.toFixed(0)).join(', ')} ms`)
  console.log(`bare-ms ${bareMs.toFixed(0)}`)
  console.log(`rss-mib ${median(started.map((run) => run.rssMib)).toFixed(1)}  (bare node:http ${median(bare.map((run) => run.rssMib)).toFixed(1)})`)
  console.log(`start-ms ${startMs.toFixed(0)}  target ≤ ${TARGET_START_MS}${startMs <= TARGET_START_MS ? '' : '  MISSED'}`)
  if (startMs > TARGET_START_MS) process.exitCode = 1
}
