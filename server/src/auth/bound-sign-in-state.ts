import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/database.js'
import type { Settings } from '../settings.js'
import { issueSignInState, takeSignInState, type SignInPurpose } from './sign-in-states.js'
import { bindStateCookie, clearStateCookie, cookieHoldsState, type StateCookie } from './state-cookie.js'

/*
 * The two ends of a sign-in that leaves this browser for WeChat or Apple: the start issues a state
 * and binds it to the browser by its cookie, the return spends it. Both the owner's and the buyer's
 * sign-ins from a browser go through here, so they cannot drift apart on what a good return is.
 */

export interface BrowserExchange {
  db: Db
  deps: { settings: Settings }
  now: number
  request: FastifyRequest
  reply: FastifyReply
}

/** The cookie is Secure where the server is reached over https. */
function secure(settings: Settings): boolean {
  return settings.publicUrl.startsWith('https:')
}

/** A new state for `purpose` (and the page to return to, where there is one), bound to this browser by the reply. */
export async function issueBoundState(
  { db, deps, now, reply }: Omit<BrowserExchange, 'request'>,
  cookie: StateCookie,
  purpose: SignInPurpose,
  back?: string,
): Promise<string> {
  const state = await issueSignInState(db, purpose, now, back)
  reply.header('set-cookie', bindStateCookie(cookie, state, secure(deps.settings)))
  return state
}

/**
 * Spends the state a return brings: what it was issued with, or undefined when this browser's cookie
 * does not hold it or it is unknown, used, stale or of another purpose. The reply clears the cookie
 * either way, since whatever the return brings, the state is spent.
 */
export async function takeBoundState(
  { db, deps, now, request, reply }: BrowserExchange,
  cookie: StateCookie,
  purposes: readonly SignInPurpose[],
  state: string,
): Promise<{ purpose: SignInPurpose; back: string } | undefined> {
  reply.header('set-cookie', clearStateCookie(cookie, secure(deps.settings)))
  if (!cookieHoldsState(cookie, request.headers.cookie, state)) return undefined
  return takeSignInState(db, purposes, state, now)
}
