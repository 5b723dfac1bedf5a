/*
 * Picture decoding and encoding run on libuv's thread pool, the same few threads that hash staff
 * passwords and read files. Left alone, a handful of heavy uploads take every thread and a sign-in
 * waits behind them for seconds; through this queue at most `concurrency` of them run at once.
 *
 * The queue is shared fairly between people: each waits in a line of their own, and the lines take
 * turns, one job each, so a person's twenty large pictures delay another person's one small
 * picture by at most one of them. A person with `maxWaitingPerPerson` jobs waiting is turned away
 * without costing anyone else a place; past `maxWaiting` jobs in all, everyone is.
 */

export class ImageQueueFull extends Error {}

export interface ImageQueue {
  /** Runs `job` in its turn; `person` names whose line it waits in (jobs of no one share one line). */
  run<T>(job: () => Promise<T>, person?: string): Promise<T>
  /** Jobs running or waiting. */
  size(): number
}

export interface ImageQueueOptions {
  concurrency: number
  maxWaiting: number
  maxWaitingPerPerson?: number
}

interface Waiting {
  start(): void
}

export function createImageQueue(options: ImageQueueOptions): ImageQueue {
  const perPerson = options.maxWaitingPerPerson ?? options.maxWaiting
  // A Map keeps insertion order: the line at its front has the next turn, and goes to the back after it.
  const lines = new Map<string, Waiting[]>()
  let waiting = 0
  let running = 0

  const startNext = () => {
    while (running < options.concurrency && lines.size > 0) {
      const [person, line] = lines.entries().next().value as [string, Waiting[]]
      lines.delete(person)
      const next = line.shift()!
      if (line.length > 0) lines.set(person, line)
      waiting -= 1
      next.start()
    }
  }

  return {
    run<T>(job: () => Promise<T>, person = ''): Promise<T> {
      const line = lines.get(person) ?? []
      if (waiting >= options.maxWaiting || line.length >= perPerson) return Promise.reject(new ImageQueueFull())
      return new Promise<T>((resolve, reject) => {
        line.push({
          start() {
            running += 1
            let result: Promise<T>
            try {
              result = job()
            } catch (error) {
              result = Promise.reject(error)
            }
            result.then(resolve, reject).finally(() => {
              running -= 1
              startNext()
            })
          },
        })
        if (!lines.has(person)) lines.set(person, line)
        waiting += 1
        startNext()
      })
    },
    size: () => waiting + running,
  }
}

/** The process's one queue: the thread pool it protects is per process too. */
export const imageQueue = createImageQueue({ concurrency: 1, maxWaiting: 64, maxWaitingPerPerson: 8 })
