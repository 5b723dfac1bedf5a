// The one way an API call fails. Whatever went wrong (no network, a time-out, an HTTP status, a
// refusal of the server, an abort), the caller receives an ApiFailure and needs to know only
// whether the user has already been told.
import type { RequestFailure } from './types'

export const ABORT_MESSAGE = 'request:fail abort'

export class ApiFailure extends Error {
  override readonly name = 'ApiFailure'
  /** What the client saw: `errMsg`, and the HTTP status and reply body when there was a reply. */
  readonly failure: RequestFailure
  /** The fail step has shown the user a message (a toast); the caller adds none of its own. */
  readonly told: boolean

  constructor(failure: RequestFailure, told: boolean) {
    super(failure.errMsg)
    this.failure = failure
    this.told = told
  }

  /** The request was aborted by its caller: nobody was told, and nobody needs to be. */
  get aborted(): boolean {
    return this.failure.errMsg === ABORT_MESSAGE
  }

  /** The server's own `msg` when it answered with one, else "". */
  get serverMessage(): string {
    const data: unknown = this.failure.data
    const msg = data !== null && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined
    return typeof msg === 'string' ? msg : ''
  }
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof ApiFailure
}
