/*
 * Pins down how the image queue limits, orders and refuses jobs, without decoding a picture. Jobs
 * are small async functions, some held open by a promise the test resolves itself, so a test can
 * look at the queue while they run. The first three tests name no person and so share one line;
 * the nested ones name persons to check the turns and the separate limits.
 */
import { describe, expect, it } from 'vitest'
import { createImageQueue, ImageQueueFull } from './image-queue.js'

/**
 * A promise runs its executor at once, so `resolve` is assigned before the return; the `!` rests
 * on that.
 */
function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((done) => (resolve = done))
  return { promise, resolve }
}

describe('the image queue', () => {
  it('should run no more jobs at once than its concurrency, starting the next as one ends', async () => {
    const queue = createImageQueue({ concurrency: 2, maxWaiting: 10 })
    const gates = [deferred(), deferred(), deferred(), deferred()]
    const started: number[] = []
    const results = gates.map((gate, index) =>
      queue.run(async () => {
        started.push(index)
        await gate.promise
        return index * 10
      }),
    )
    await new Promise((resolve) => setImmediate(resolve))
    expect(started).toEqual([0, 1])
    gates[1]!.resolve()
    await results[1]
    // The caller's promise settles just before the queue frees the slot, so one turn of the event
    // loop is needed before job 2 shows up.
    await new Promise((resolve) => setImmediate(resolve))
    expect(started).toEqual([0, 1, 2])
    for (const gate of gates) gate.resolve()
    expect(await Promise.all(results)).toEqual([0, 10, 20, 30])
  })

  it('should turn a job away when the waiting line is full, and take jobs again once it drains', async () => {
    const queue = createImageQueue({ concurrency: 1, maxWaiting: 2 })
    const gate = deferred()
    // The first job takes the only slot and the other two fill the line of 2, hence a size of 1 +
    // 2 = 3; the refused fourth adds nothing.
    const accepted = [queue.run(() => gate.promise), queue.run(async () => 'second'), queue.run(async () => 'third')]
    await expect(queue.run(async () => 'fourth')).rejects.toBeInstanceOf(ImageQueueFull)
    expect(queue.size()).toBe(3)
    gate.resolve()
    await Promise.all(accepted)
    await expect(queue.run(async () => 'later')).resolves.toBe('later')
  })

  it('should pass a failed job on to its caller and go on with the next', async () => {
    const queue = createImageQueue({ concurrency: 1, maxWaiting: 5 })
    const failing = queue.run(async () => {
      throw new Error('broken picture')
    })
    // With one slot, this job can start only if the failed one gives its slot back.
    const next = queue.run(async () => 'next')
    await expect(failing).rejects.toThrow('broken picture')
    await expect(next).resolves.toBe('next')
  })

  describe('shared between people', () => {
    it("should let each person's next job take its turn after one job of every other waiting person", async () => {
      const queue = createImageQueue({ concurrency: 1, maxWaiting: 50, maxWaitingPerPerson: 30 })
      const order: string[] = []
      const job = (name: string) => async () => {
        order.push(name)
        await new Promise((resolve) => setImmediate(resolve))
      }
      // One person's twenty heavy pictures arrive first, then two others' one picture each.
      const heavy = Array.from({ length: 20 }, (_, index) => queue.run(job(`a${index}`), 'user:a'))
      const small = [queue.run(job('b0'), 'user:b'), queue.run(job('c0'), 'staff:c')]
      await Promise.all([...heavy, ...small])
      // a0 starts at once on the idle queue and a1 heads the only line. When a1 starts, its line
      // goes behind those of b and c, so a2 comes fifth.
      expect(order.slice(0, 4)).toEqual(['a0', 'a1', 'b0', 'c0'])
      expect(order).toHaveLength(22)
    })

    it('should turn away only the person whose own line is full', async () => {
      const queue = createImageQueue({ concurrency: 1, maxWaiting: 50, maxWaitingPerPerson: 2 })
      const gate = deferred()
      // The running job does not count as waiting, so a full line of 2 takes three jobs.
      const held = [queue.run(() => gate.promise, 'user:a'), queue.run(async () => 1, 'user:a'), queue.run(async () => 2, 'user:a')]
      await expect(queue.run(async () => 3, 'user:a')).rejects.toBeInstanceOf(ImageQueueFull)
      const other = queue.run(async () => 'other', 'user:b')
      gate.resolve()
      await Promise.all(held)
      await expect(other).resolves.toBe('other')
    })
  })
})
