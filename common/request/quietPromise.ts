// Pages chain only a success continuation on a request and leave failures to the fail step, which has
// already told the user. A plain promise would report each such failure as an unhandled rejection, so
// the client hands out promises that mark every link of their chain as handled. A handler that is
// attached still receives the failure as usual.

const markHandled = (promise: Promise<unknown>) => Promise.prototype.then.call(promise, undefined, () => {})

let marking = false

export class QuietPromise<T> extends Promise<T> {
  constructor(executor: (resolve: (value: T | PromiseLike<T>) => void, reject: (reason?: unknown) => void) => void) {
    super(executor)
    // Marking creates one more promise of this class; that one needs no mark of its own.
    if (marking) return
    marking = true
    try {
      markHandled(this)
    } finally {
      marking = false
    }
  }
}

/** A promise that settles as `source` does and never counts as an unhandled rejection. */
export function quiet<T>(source: Promise<T>): Promise<T> {
  return new QuietPromise<T>((resolve, reject) => source.then(resolve, reject))
}
