import type { Task } from './types'

export interface TaskControl<T> {
  task: Task<T>
  resolve(value: T): void
  reject(reason: unknown): void
  progress(percent: number): void
  /** True once the task has settled or was aborted; later calls to resolve/reject/progress are ignored. */
  readonly settled: boolean
}

/**
 * A task whose outcome the implementation drives. `onAbort` runs once when the caller aborts a task that
 * has not settled yet; the task then rejects with `abortError`.
 */
export function createTask<T>(abortError: unknown, onAbort?: () => void): TaskControl<T> {
  let settled = false
  let resolveResult!: (value: T) => void
  let rejectResult!: (reason: unknown) => void
  const listeners: Array<(progress: number) => void> = []
  const result = new Promise<T>((resolve, reject) => {
    resolveResult = resolve
    rejectResult = reject
  })

  const control: TaskControl<T> = {
    task: {
      result,
      abort() {
        if (settled) return
        settled = true
        onAbort?.()
        rejectResult(abortError)
      },
      onProgress(fn) {
        listeners.push(fn)
      },
    },
    resolve(value) {
      if (settled) return
      settled = true
      resolveResult(value)
    },
    reject(reason) {
      if (settled) return
      settled = true
      rejectResult(reason)
    },
    progress(percent) {
      if (settled) return
      for (const fn of listeners) fn(percent)
    },
    get settled() {
      return settled
    },
  }
  return control
}
