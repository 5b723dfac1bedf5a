// The request, response and fail steps that start-up installs in the API client.
import type { PageContext, PageUrl } from '../../app/runtime/types'
import { judgeEnvelope } from './envelope'
import { USER_TOKEN } from './localStore'
import type { ClientSteps, RawReply, RequestFailure, RequestOptions } from './types'

/** Where a user without a sign-in goes, from a start or an expired session alike. */
export const SIGN_IN_PAGE: PageUrl = '/pages/login/index/index'
export const SESSION_EXPIRED_TOAST = '登录已过期，请重新登录'
export const NETWORK_FAILURE_TOAST = '网络异常，请稍后重试'

/** The reply as the client judges it: the server's { code, msg, data } with `success` added. */
export interface Envelope {
  success: boolean
  code?: unknown
  msg?: string
  data?: unknown
}

/** A page's context serves as it is; only the store, the UI service and the navigator are used. */
export type AppStepsDeps = Pick<PageContext, 'store' | 'ui' | 'nav'> & Partial<PageContext>

export function createAppSteps(deps: AppStepsDeps): Required<ClientSteps> {
  // Several requests of one expired session fail together; the user is sent to sign in once.
  // A request that carries a token again belongs to a new session, which may expire in its turn.
  let expiryHandled = false

  function request(options: RequestOptions): RequestOptions {
    const token = deps.store.read(USER_TOKEN)
    if (typeof token !== 'string' || token === '') return options
    expiryHandled = false
    return { ...options, header: { ...options.header, token } }
  }

  function response(reply: unknown, _options: RequestOptions, raw: RawReply): Envelope {
    const body = isRecord(reply) ? reply : {}
    const verdict = judgeEnvelope(raw.statusCode, reply)
    if (verdict.outcome === 'signedOut') endSession()
    return { success: verdict.outcome === 'data', code: body.code, msg: typeof body.msg === 'string' ? body.msg : undefined, data: body.data }
  }

  function endSession(): void {
    if (expiryHandled) return
    expiryHandled = true
    deps.store.remove(USER_TOKEN)
    deps.ui.toast({ title: SESSION_EXPIRED_TOAST, icon: 'none' })
    void deps.nav.relaunch(SIGN_IN_PAGE)
  }

  /** Every failure is told: by the server's message, the network message or the session's own. */
  function fail(failure: RequestFailure): boolean {
    // The expired session has its own message already.
    if (isSessionExpiry(failure)) return true
    const msg = isRecord(failure.data) && typeof failure.data.msg === 'string' ? failure.data.msg : ''
    deps.ui.toast({ title: msg || NETWORK_FAILURE_TOAST, icon: 'none' })
    return true
  }

  return { request, response, fail }
}

function isSessionExpiry(failure: RequestFailure): boolean {
  return judgeEnvelope(failure.statusCode, failure.data).outcome === 'signedOut'
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
