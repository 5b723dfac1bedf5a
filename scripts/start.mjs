// npm start: brings the built app and the server's bundle up to date with their sources, then runs
// the Shop server, which runs the migrations, creates the demo shop on an empty database and prints
// the address to open.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { runQuietly } from './quiet-run.mjs'
import { bundleServer, serverBundleArgs, serverBundleFile } from './server-bundle.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDir = process.env.APP_DIR ? path.resolve(process.env.APP_DIR) : path.join(root, 'dist')
const serverBundleDir = path.join(root, 'server', 'build', 'bundle')

// What each build is made from; a change to any of these files makes that build stale.
const APP_SOURCES = ['app', 'common', 'pages', 'web', 'static', 'index.html', 'vite.config.ts', 'scripts/precompress.mjs', 'tsconfig.json', 'package-lock.json']
const SERVER_SOURCES = ['server/src', 'common', 'server/tsconfig.json', 'server/tsconfig.build.json', 'scripts/server-bundle.mjs', 'package-lock.json']

/** The latest modification time of the files under these paths, tests left out. */
function newestSource(paths) {
  let newest = 0
  const visit = (file) => {
    const stat = statSync(file, { throwIfNoEntry: false })
    if (!stat) return
    if (stat.isDirectory()) {
      for (const name of readdirSync(file)) if (name !== 'node_modules') visit(path.join(file, name))
    } else if (!/\.test\.ts$/.test(file)) {
      newest = Math.max(newest, stat.mtimeMs)
    }
  }
  for (const relative of paths) visit(path.join(root, relative))
  return newest
}

function builtAt(file) {
  return statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0
}

// A build's own output is shown only when it fails: the start's last lines stay the ones to read.
function run(script, args, label) {
  return runQuietly(process.execPath, [path.join(root, 'node_modules', script), ...args], { cwd: root, label }).status
}

const appIndex = path.join(appDir, 'index.html')
if (newestSource(APP_SOURCES) > builtAt(appIndex)) {
  console.log(existsSync(appIndex) ? '应用代码有更新，正在重新构建…' : '正在构建应用（首次启动需要一点时间）…')
  if (run('vite/bin/vite.js', ['build', '--outDir', appDir, '--emptyOutDir'], '应用构建') !== 0) {
    console.error('应用构建失败，请查看上面的输出。')
    process.exit(1)
  }
}

const serverBundle = serverBundleFile(serverBundleDir)
if (newestSource(SERVER_SOURCES) > builtAt(serverBundle)) {
  console.log('正在打包服务器…')
  // Type errors are shown but do not stop a start; only sources esbuild cannot read do.
  const typeCheck = run('typescript/bin/tsc', ['--noEmit', '-p', path.join(root, 'server', 'tsconfig.build.json')], '服务器类型检查')
  if (typeCheck !== 0) console.warn('服务器代码有类型错误（见上），仍照常打包启动。')
  const started = Date.now()
  try {
    await bundleServer(serverBundleDir)
  } catch (error) {
    for (const message of error.errors ?? [error]) console.error(message.text ?? message)
    console.error('服务器打包失败，请查看上面的输出。')
    process.exit(1)
  }
  console.log(`服务器打包完成（${((Date.now() - started) / 1000).toFixed(1)} 秒）`)
}

const server = spawn(process.execPath, [...serverBundleArgs(serverBundleDir), '--demo'], { cwd: root, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] })

// The server finishes running requests and closes the database on these signals. A signal sent to
// the whole process group (Ctrl-C, systemd) reaches it as well, and it says so; only a signal sent
// to this starter alone is passed on, once.
let serverStopping = false
server.on('message', (message) => {
  if (message?.type === 'stopping') serverStopping = true
})
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () =>
    setTimeout(() => {
      if (serverStopping) return
      serverStopping = true
      server.kill(signal)
    }, 200),
  )
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
