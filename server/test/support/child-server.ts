import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface ChildServer {
  process: ChildProcess
  url: string
  /** Resolves with the exit code (or signal name) once the process has ended. */
  exited: Promise<number | string>
}

const running = new Set<ChildServer>()

/** Kills every child server still running, e.g. after a test that timed out. */
export async function stopChildServers(): Promise<void> {
  for (const server of running) server.process.kill('SIGKILL')
  await Promise.all([...running].map((server) => server.exited))
}

/**
 * Runs src/main.ts (or what `nodeArgs` name, such as the bundle npm start runs) as its own process
 * on a free loopback port, with the given environment.
 */
export async function startChildServer(env: Record<string, string>, nodeArgs: readonly string[] = ['--import', 'tsx', 'src/main.ts']): Promise<ChildServer> {
  const child = spawn(process.execPath, nodeArgs, {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<number | string>((resolve) => child.on('exit', (code, signal) => resolve(code ?? signal ?? -1)))
  const server = { process: child, url: '', exited }
  running.add(server)
  void exited.then(() => running.delete(server))
  let output = ''
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = output.match(/listening on (http:\/\/[^\s)]+)/)
      if (match) resolve(match[1])
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', onData)
    void exited.then((code) => reject(new Error(`server ended (${code}) before listening:\n${output}`)))
  })
  server.url = url
  return server
}
