import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from './freePort'
import { serveStatic } from './staticServer'

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
// E2E_APP_DIR lets several journey runs build side by side without overwriting one another's app.
export const appDir = process.env.E2E_APP_DIR ? path.resolve(process.env.E2E_APP_DIR) : path.join(repoRoot, 'dist')
const serverEntry = path.join(repoRoot, 'server/src/main.ts')

export interface RunningSystem {
  /** Where the app is opened, e.g. "http://127.0.0.1:41234/". */
  url: string
  /** "shop-server" once the server exists; until then the built app alone. */
  kind: 'shop-server' | 'static'
  /** The demo shop's staff account, as the server printed it once when it created the shop. */
  staff?: StaffAccount
  stop(): Promise<void>
}

export interface StaffAccount {
  username: string
  password: string
}

/**
 * Starts the whole system for one journey file: the Shop server on a free port with a fresh SQLite
 * database and upload folder in a temp folder, seeded with the demo shop, serving the built app (see
 * globalSetup). Without a server yet, the built app is served alone. `env` adds or overrides settings.
 */
export async function startSystem(env: Record<string, string> = {}): Promise<RunningSystem> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}/`
  if (!existsSync(serverEntry)) {
    const server = await serveStatic(appDir, port)
    return { url, kind: 'static', stop: () => new Promise((resolve) => server.close(() => resolve())) }
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zentari-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry, '--demo'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: url.slice(0, -1),
      DATABASE_URL: path.join(dataDir, 'zentari.sqlite'),
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
      APP_DIR: appDir,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const stop = async () => {
    await stopChild(child)
    rmSync(dataDir, { recursive: true, force: true })
  }
  let output: string
  try {
    output = await waitUntilServing(url, child)
  } catch (error) {
    await stop()
    throw error
  }
  return { url, kind: 'shop-server', staff: printedStaffAccount(output), stop }
}

// The seed prints "演示员工账号：<username>  密码：<password>" once; journeys sign in with it.
function printedStaffAccount(output: string): StaffAccount | undefined {
  const match = /演示员工账号：(\S+)\s+密码：(\S+)/.exec(output)
  return match ? { username: match[1], password: match[2] } : undefined
}

/** Resolves with what the server printed so far once it serves the app. */
async function waitUntilServing(url: string, child: ChildProcess, timeoutMs = 30_000): Promise<string> {
  let output = ''
  child.stdout?.on('data', (chunk) => (output += chunk))
  child.stderr?.on('data', (chunk) => (output += chunk))
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the Shop server exited with code ${child.exitCode}:\n${output}`)
    try {
      const response = await fetch(url)
      if (response.ok) return output
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`the Shop server did not serve ${url} within ${timeoutMs} ms:\n${output}`)
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(force)
      resolve()
    })
    child.kill('SIGTERM')
  })
}
