import fastq from 'fastq'

/*
 * Picture decoding and encoding run on libuv's thread pool, the same few threads that hash staff
 * passwords and read files. Left alone, a handful of heavy uploads take every thread and a sign-in
 * waits behind them for seconds; through this queue at most `concurrency` of them run at once, and
 * past `maxWaiting` queued jobs an upload is turned away instead of piling up.
 */

export class ImageQueueFull extends Error {}

export interface ImageQueue {
  run<T>(job: () => Promise<T>): Promise<T>
  /** Jobs running or waiting. */
  size(): number
}

export function createImageQueue(options: { concurrency: number; maxWaiting: number }): ImageQueue {
  const queue = fastq.promise((job: () => Promise<unknown>) => job(), options.concurrency)
  return {
    run<T>(job: () => Promise<T>): Promise<T> {
      if (queue.length() >= options.maxWaiting) return Promise.reject(new ImageQueueFull())
      return queue.push(job) as Promise<T>
    },
    size: () => queue.length() + queue.running(),
  }
}

/** The process's one queue: the thread pool it protects is per process too. */
export const imageQueue = createImageQueue({ concurrency: 1, maxWaiting: 16 })
