import type { TestServer } from './build.js'

/** A reply as a browser receives it. */
export interface BrowserAnswer {
  body: any
  /** The reply as sent, headers included, to look for what it must never carry. */
  raw: string
  setCookie: string[]
}

/** POSTs fields to an API path (below /api) as a browser does, `cookie` as its Cookie header. */
export async function callAsBrowser(server: Pick<TestServer, 'app'>, path: string, fields: Record<string, unknown>, cookie?: string): Promise<BrowserAnswer> {
  const response = await server.app.inject({ method: 'POST', url: `/api${path}`, headers: cookie === undefined ? {} : { cookie }, payload: fields })
  const setCookie = response.headers['set-cookie']
  const cookies = setCookie === undefined ? [] : Array.isArray(setCookie) ? setCookie : [setCookie]
  return { body: response.json(), raw: JSON.stringify(response.headers) + response.payload, setCookie: cookies }
}

/** A sign-in start: the provider's address it names, the state in it, and the cookie as the browser sends it back. */
export async function startSignIn(server: Pick<TestServer, 'app'>, path: string, fields: Record<string, unknown> = {}) {
  const answer = await callAsBrowser(server, path, fields)
  const url = new URL(answer.body.data.url)
  return { ...answer, url, state: url.searchParams.get('state')!, cookie: answer.setCookie[0]?.split(';')[0] }
}
