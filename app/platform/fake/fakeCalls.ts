import type { PlatformError } from '../types'

interface Fault<A> {
  errMsg: string
  when: (args: A, index: number) => boolean
  once: boolean
}

/**
 * One platform operation of the fake: it records every call and fails when a test says so.
 * Answers settle through promises only, so a test's manual clock stays in charge of time.
 */
export class FakeCalls<A> {
  readonly calls: A[] = []
  private faults: Array<Fault<A>> = []

  constructor(private readonly defaultErrMsg: string) {}

  /** The next call fails with `errMsg`. */
  failNext(errMsg = this.defaultErrMsg): this {
    this.faults.push({ errMsg, when: () => true, once: true })
    return this
  }

  /** Every call for which `when` holds fails, until `succeed()`. `index` counts calls from 0. */
  failWhen(when: (args: A, index: number) => boolean, errMsg = this.defaultErrMsg): this {
    this.faults.push({ errMsg, when, once: false })
    return this
  }

  failAlways(errMsg = this.defaultErrMsg): this {
    return this.failWhen(() => true, errMsg)
  }

  /** Drops every planned failure. */
  succeed(): this {
    this.faults = []
    return this
  }

  get count(): number {
    return this.calls.length
  }

  get last(): A | undefined {
    return this.calls[this.calls.length - 1]
  }

  /** Records the call, then answers with `answer()` or the planned failure. */
  async run<R>(args: A, answer: () => R | Promise<R>): Promise<R> {
    const index = this.calls.push(args) - 1
    const fault = this.faults.find((f) => f.when(args, index))
    if (fault) {
      if (fault.once) this.faults = this.faults.filter((f) => f !== fault)
      const error: PlatformError = { errMsg: fault.errMsg }
      throw error
    }
    return answer()
  }
}
