// The buyer, invitation and sort pages' road to the Shop server: the same typed endpoint functions
// as the app, over a small client of their own (the app's client needs the app's platform).
import { judgeEnvelope } from '../../common/request/envelope'
import { ApiFailure } from '../../common/request/failure'
import type { ApiClient, Fields, RequestFailure } from '../../common/request/types'

export interface WebApiOptions {
  /** Base of every request, e.g. "/api". */
  baseUrl: string
  /** The sign-in token sent as the `token` header; none when it gives undefined. */
  token: () => string | undefined
  /** A reply saying the sign-in is gone (HTTP 401). */
  onSignedOut: () => void
  /** Shows the server's message (or a network message); the failure then counts as told. */
  tell: (message: string) => void
  fetch?: typeof fetch
}

export const NETWORK_MESSAGE = '网络不给力，请稍后再试'

function formBody(data: Fields | undefined): URLSearchParams {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(data ?? {})) if (value !== undefined && value !== null) form.append(name, String(value))
  return form
}

/** Every post settles: the reply's business data, or an ApiFailure after the user was told. */
export function createWebApi(options: WebApiOptions): ApiClient {
  const send = options.fetch ?? ((input, init) => fetch(input, init))
  const fail = (failure: RequestFailure, message: string | undefined): never => {
    if (message) options.tell(message)
    throw new ApiFailure(failure, Boolean(message))
  }
  return {
    baseUrl: options.baseUrl,
    business: 'data',
    steps: {},
    async post<T>({ url, data }: { url: string; data?: Fields }): Promise<T> {
      const token = options.token()
      let response: Response
      let body: unknown
      try {
        response = await send(options.baseUrl + url, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
          body: formBody(data),
        })
        body = await response.json()
      } catch {
        return fail({ errMsg: 'request:fail' }, NETWORK_MESSAGE)
      }
      const verdict = judgeEnvelope(response.status, body)
      if (verdict.outcome === 'signedOut') {
        options.onSignedOut()
        return fail({ errMsg: 'request:fail rejected', statusCode: response.status, data: body }, undefined)
      }
      if (verdict.outcome === 'refused') return fail({ errMsg: 'request:fail rejected', statusCode: response.status, data: body }, verdict.msg || NETWORK_MESSAGE)
      return verdict.data as T
    },
  }
}
