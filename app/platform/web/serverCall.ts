import { platformError } from '../errors'
import type { HttpClient } from '../types'

/** The Shop server's answer to a sign-in step: `code` 1 with `data`, or its refusal and message. */
export interface ServerAnswer {
  /** The HTTP status, so a refusal for too many tries can be told apart. */
  status: number
  code: number
  msg: string
  data: Record<string, unknown>
}

/**
 * Posts to the Shop server below the API client, as the providers sit below it. A server that
 * cannot be reached fails the call; any other answer is handed back, non-envelopes as code 0.
 */
export async function postToServer(http: HttpClient, url: string, data: Record<string, string>, timeout: number): Promise<ServerAnswer> {
  let reply
  try {
    reply = await http.request({ url, method: 'POST', header: {}, data, timeout }).result
  } catch {
    throw platformError('login')
  }
  const body = parseJson(reply.data)
  const ok = reply.statusCode === 200 && body?.code === 1 && typeof body.data === 'object' && body.data !== null
  return { status: reply.statusCode, code: ok ? 1 : 0, msg: typeof body?.msg === 'string' ? body.msg : '', data: ok ? (body!.data as Record<string, unknown>) : {} }
}

function parseJson(textBody: string): { code?: unknown; msg?: unknown; data?: unknown } | null {
  try {
    const value = JSON.parse(textBody)
    return typeof value === 'object' && value !== null ? value : null
  } catch {
    return null
  }
}
