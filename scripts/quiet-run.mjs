// Runs a build step with its output held back: a start prints one line per step, and the whole
// output only when the step fails, so the lines that matter (the address, the one-time password)
// are not lost in hundreds of lines of build output.
import { spawnSync } from 'node:child_process'

/**
 * Runs `command` with `args` in `cwd`, capturing what it prints. `print` gets the summary line (or,
 * on a failure, the captured output first). Resolves with the exit status and the output.
 */
export function runQuietly(command, args, { cwd, label, print = console.log, now = Date.now }) {
  const started = now()
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`
  const status = result.status ?? 1
  const seconds = ((now() - started) / 1000).toFixed(1)
  if (status === 0) print(`${label}完成（${seconds} 秒）`)
  else print(`${output.trimEnd()}\n${label}结束，退出码 ${status}（${seconds} 秒）`)
  return { status, output }
}
