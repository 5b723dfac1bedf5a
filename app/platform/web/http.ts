/*
 * Turns a request into a fetch wrapped in a task that the caller can abort. The fetch starts as
 * soon as request is called, and its outcome and the timer both settle the same control, while the
 * AbortController's signal stops the running fetch. An HTTP error status still resolves, so
 * callers must check statusCode themselves.
 */
import { platformError } from '../errors'
import { createTask } from '../task'
import type { HttpClient, HttpRequest, HttpResponse, Task } from '../types'
import { hasHeader } from '../headers'
import { formFieldEntries } from './formFields'

/** HTTP over fetch: flat fields sent as an url-encoded form, the reply body handed back as text. */
export function createWebHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    request(request: HttpRequest): Task<HttpResponse> {
      const controller = new AbortController()
      const control = createTask<HttpResponse>(platformError('request', 'abort'), () => controller.abort())
      const timer = setTimeout(() => {
        // The time-out is reported before the abort, whose own rejection arrives later as a plain
        // failure.
        control.reject(platformError('request', 'timeout'))
        controller.abort()
      }, request.timeout)

      send(fetchImpl, request, controller.signal)
        .then(control.resolve, () => control.reject(platformError('request')))
        .finally(() => clearTimeout(timer))
      return control.task
    },
  }
}

async function send(fetchImpl: typeof fetch, request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  // Copied so that adding Content-Type leaves the caller's header object unchanged.
  const header = { ...request.header }
  const fields = new URLSearchParams(formFieldEntries(request.data)).toString()
  let url = request.url
  let body: string | undefined
  if (request.method === 'POST') {
    if (!hasHeader(header, 'Content-Type')) header['Content-Type'] = 'application/x-www-form-urlencoded'
    body = fields
  } else if (fields) {
    // Fields a=1 turn /x into /x?a=1, and /x?b=2 into /x?b=2&a=1.
    url += (url.includes('?') ? '&' : '?') + fields
  }
  const response = await fetchImpl(url, { method: request.method, headers: header, body, signal })
  const text = await response.text()
  const replyHeader: Record<string, string> = {}
  response.headers.forEach((value, name) => (replyHeader[name] = value))
  return { statusCode: response.status, data: text, header: replyHeader }
}
