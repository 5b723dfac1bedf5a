// npm start: builds the app when it has not been built, then runs the Shop server, which runs the
// migrations, creates the demo shop on an empty database and prints the address to open.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDir = process.env.APP_DIR ? path.resolve(process.env.APP_DIR) : path.join(root, 'dist')

if (!existsSync(path.join(appDir, 'index.html'))) {
  console.log('正在构建应用（首次启动需要一点时间）…')
  const build = spawnSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) {
    console.error('应用构建失败，请查看上面的输出。')
    process.exit(build.status ?? 1)
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts'), '--demo'], {
  cwd: root,
  stdio: 'inherit',
})

// The server finishes running requests and closes the database on these signals.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
