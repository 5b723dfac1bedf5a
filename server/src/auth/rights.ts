// Right codes: what a staff account's `limits` may hold and each shop route asks for. One table of
// codes serves the app and the server.
import { Right, type RightCode } from '../../../common/contract/rights.js'

export { Right, type RightCode }

/** A shop owner holds every right, in code order. */
export const ALL_RIGHTS: readonly RightCode[] = Object.freeze(Object.values(Right).sort((a, b) => a - b))

/** The codes of a `limits` text; a code matches only as a whole element ("11" never holds "1"). */
export function limitCodes(limits: string): string[] {
  return limits
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '')
}

export function limitsHold(limits: string, code: number): boolean {
  return limitCodes(limits).includes(String(code))
}
