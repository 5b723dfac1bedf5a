import { timingSafeEqual } from 'node:crypto'
import { parse as parseCookies, serialize as serializeCookie } from 'cookie'
import { SIGN_IN_STATE_MS } from './sign-in-states.js'

/*
 * A state is also bound to the browser that started the sign-in, in an HttpOnly cookie sent only to
 * the route that takes the return: a state handed to somebody else's browser, with a code of the
 * sender's own, signs nobody in there.
 */

export interface StateCookie {
  name: string
  /** The one route the browser sends it to, /api included. */
  path: string
}

/** The Set-Cookie header that binds a state; `secure` when the server is reached over https. */
export function bindStateCookie(cookie: StateCookie, state: string, secure: boolean): string {
  return serializeCookie(cookie.name, state, { httpOnly: true, sameSite: 'lax', secure, path: cookie.path, maxAge: SIGN_IN_STATE_MS / 1000 })
}

/** The Set-Cookie header that clears it: whatever the return brings, the state is spent. */
export function clearStateCookie(cookie: StateCookie, secure: boolean): string {
  return serializeCookie(cookie.name, '', { httpOnly: true, sameSite: 'lax', secure, path: cookie.path, maxAge: 0 })
}

/** Whether the browser's cookie header carries this very state. */
export function cookieHoldsState(cookie: StateCookie, header: string | undefined, state: string): boolean {
  const held = header === undefined ? undefined : parseCookies(header)[cookie.name]
  if (held === undefined || held === '') return false
  const left = Buffer.from(held)
  const right = Buffer.from(state)
  return left.length === right.length && timingSafeEqual(left, right)
}
