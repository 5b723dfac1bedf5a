/*
 * Runs a child Node process through runQuietly and checks what reaches the print callback: one
 * summary line on success, the full output on failure.
 */
import { describe, expect, it } from 'vitest'
import { runQuietly } from '../../scripts/quiet-run.mjs'

const chatty = (status: number) => `for (let i = 1; i <= 200; i++) console.log('dist/assets/chunk-' + i + '.js  1.2 kB'); process.exit(${status})`

function run(status: number) {
  const printed: string[] = []
  let clock = 0
  // Every clock reading adds 1500 ms, so readings of 1500 and 3000 around the step give 1.5 秒.
  const result = runQuietly(process.execPath, ['-e', chatty(status)], { cwd: process.cwd(), label: '构建应用', print: (text) => printed.push(text), now: () => (clock += 1500) })
  return { printed, result }
}

describe('a build step at start', () => {
  it('should print one summary line for 200 lines of build output', () => {
    const { printed, result } = run(0)
    expect(printed).toEqual(['构建应用完成（1.5 秒）'])
    expect(result.status).toBe(0)
  })

  it('should print the whole output and the exit status when the step fails', () => {
    const { printed, result } = run(2)
    expect(printed).toHaveLength(1)
    const lines = printed[0].split('\n')
    // 200 output lines plus the closing summary, which is therefore at index 200.
    expect(lines).toHaveLength(201)
    expect(lines[0]).toBe('dist/assets/chunk-1.js  1.2 kB')
    expect(lines[200]).toBe('构建应用结束，退出码 2（1.5 秒）')
    expect(result.status).toBe(2)
  })
})
