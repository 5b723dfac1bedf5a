/** The code of a business refusal in the reply envelope. */
export const REFUSED = 0

/**
 * Thrown by a handler (or a check it calls, in any layer) to answer with a business refusal:
 * HTTP 200, the given code and message, nothing changed. Anything else thrown is a fault.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = REFUSED,
    /** Refusals answer HTTP 200; a limit's answers 429. */
    readonly status: number = 200,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}
