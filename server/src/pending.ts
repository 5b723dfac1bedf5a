/**
 * A value at hand or still to come. On SQLite the reads of the request path answer at once; going
 * through a promise for each would cost every request several turns of the event loop, so the
 * code on that path passes values on as they are and waits only for those that are not ready.
 */
export type Pending<T> = T | Promise<T>

function isPromise<T>(value: Pending<T>): value is Promise<T> {
  return value instanceof Promise
}

/** `next(value)`: at once when the value is at hand, once it settles otherwise. */
export function whenReady<T, U>(value: Pending<T>, next: (value: T) => Pending<U>): Pending<U> {
  return isPromise(value) ? value.then(next) : next(value)
}

/** Both values, at once when both are at hand. */
export function whenBoth<A, B, U>(a: Pending<A>, b: Pending<B>, next: (a: A, b: B) => Pending<U>): Pending<U> {
  if (isPromise(a) || isPromise(b)) return Promise.all([a, b]).then(([x, y]) => next(x, y))
  return next(a, b)
}

/** The value as a promise, for callers that want one; a throw becomes a rejection. */
export function promised<T>(produce: () => Pending<T>): Promise<T> {
  try {
    return Promise.resolve(produce())
  } catch (error) {
    return Promise.reject(error)
  }
}
