import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from './freePort'
import { serveStatic } from './staticServer'

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const appDir = path.join(repoRoot, 'dist')
const serverEntry = path.join(repoRoot, 'server/src/main.ts')

export interface RunningSystem {
  /** Where the app is opened, e.g. "http://127.0.0.1:41234/". */
  url: string
  /** "shop-server" once the server exists; until then the built app alone. */
  kind: 'shop-server' | 'static'
  stop(): Promise<void>
}

/**
 * Starts the whole system for one journey file: the Shop server on a free port with a fresh SQLite
 * database and upload folder in a temp folder, serving the built app (see globalSetup). Without a
 * server yet, the built app is served alone.
 */
export async function startSystem(): Promise<RunningSystem> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}/`
  if (!existsSync(serverEntry)) {
    const server = await serveStatic(appDir, port)
    return { url, kind: 'static', stop: () => new Promise((resolve) => server.close(() => resolve())) }
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zentari-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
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
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const stop = async () => {
    await stopChild(child)
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await waitUntilServing(url, child)
  } catch (error) {
    await stop()
    throw error
  }
  return { url, kind: 'shop-server', stop }
}

async function waitUntilServing(url: string, child: ChildProcess, timeoutMs = 30_000): Promise<void> {
  let output = ''
  child.stdout?.on('data', (chunk) => (output += chunk))
  child.stderr?.on('data', (chunk) => (output += chunk))
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the Shop server exited with code ${child.exitCode}:\n${output}`)
    try {
      const response = await fetch(url)
      if (response.ok) return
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
