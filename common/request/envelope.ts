// The one reading of a Shop server reply, for the app's client and the web pages' alike: the reply
// is { code, msg, data }, code 1 for success; a sign-in that is no longer valid answers HTTP 401
// or code 401.
export const SIGNED_OUT_CODE = 401

export type EnvelopeVerdict =
  | { outcome: 'data'; data: unknown; msg: string }
  | { outcome: 'refused'; code: unknown; msg: string }
  | { outcome: 'signedOut'; msg: string }

export function judgeEnvelope(status: number | undefined, body: unknown): EnvelopeVerdict {
  const reply = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  const msg = typeof reply.msg === 'string' ? reply.msg : ''
  if (status === SIGNED_OUT_CODE || reply.code === SIGNED_OUT_CODE) return { outcome: 'signedOut', msg }
  if (reply.code === 1) return { outcome: 'data', data: reply.data, msg }
  return { outcome: 'refused', code: reply.code, msg }
}
