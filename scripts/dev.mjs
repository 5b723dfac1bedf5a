// npm run dev: the app from Vite with hot reload, beside a Shop server in watch mode (restarted on
// each change of its sources) that answers what Vite passes on: the API, the uploaded files and the
// pages outside the app. The server serves those pages from the last build, made here when missing.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { runQuietly } from './quiet-run.mjs'
import { DEV_SHOP_SERVER_PORT } from './dev-proxy.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const appDir = process.env.APP_DIR ? path.resolve(process.env.APP_DIR) : path.join(root, 'dist')

if (!existsSync(path.join(appDir, 'web'))) {
  console.log('正在构建站外页面（买家页、邀请页、分类排序页），首次需要一点时间…')
  const build = runQuietly(process.execPath, [path.join(root, 'node_modules', 'vite/bin/vite.js'), 'build', '--outDir', appDir, '--emptyOutDir'], { cwd: root, label: '应用构建' })
  if (build.status !== 0) process.exit(1)
}

const shopServer = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx/dist/cli.mjs'), 'watch', '--clear-screen=false', 'server/src/main.ts', '--demo'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HOST: '127.0.0.1', PORT: String(DEV_SHOP_SERVER_PORT), APP_DIR: appDir },
})

const vite = await createServer({ root, configFile: path.join(root, 'vite.config.ts') })
await vite.listen()
vite.printUrls()

function stop() {
  shopServer.kill('SIGTERM')
  void vite.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
shopServer.on('exit', (code) => {
  console.error(`服务器已退出（${code}）。`)
  void vite.close().then(() => process.exit(code ?? 1))
})
