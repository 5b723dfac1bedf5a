// Records the statements an SQLite connection runs, with their parameters, while `capturing` is on:
// the floor then runs exactly the server's own statements instead of a copy that could drift.
import BetterSqlite3 from 'better-sqlite3'

export interface Captured {
  sql: string
  parameters: unknown[]
  method: 'all' | 'get' | 'run'
}

export function statementRecorder() {
  const probe = new BetterSqlite3(':memory:')
  const prototype = Object.getPrototypeOf(probe.prepare('select 1')) as Record<'all' | 'get' | 'run', (...args: unknown[]) => unknown>
  probe.close()
  let captured: Captured[] | undefined
  const originals = { all: prototype.all, get: prototype.get, run: prototype.run }
  for (const method of ['all', 'get', 'run'] as const) {
    prototype[method] = function (this: { source: string }, ...args: unknown[]) {
      captured?.push({ sql: this.source, parameters: Array.isArray(args[0]) ? [...args[0]] : args, method })
      return originals[method].apply(this, args)
    }
  }
  return {
    async during(work: () => Promise<unknown>): Promise<Captured[]> {
      captured = []
      try {
        await work()
        return captured
      } finally {
        captured = undefined
      }
    },
    restore(): void {
      Object.assign(prototype, originals)
    },
  }
}
