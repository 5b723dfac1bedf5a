// The API client: the one road from the pages to the Shop server.
//
// The promise of `post` is plain, and every call settles exactly once:
// - it resolves with the business data (the reply's `business` field, "data" by default) when the
//   response step marks the reply successful;
// - otherwise it rejects with an `ApiFailure` (./failure.ts), whatever went wrong: no network, a
//   time-out, an HTTP status outside 200 to 401, a body that is not JSON, a reply judged
//   unsuccessful, a step that threw. The fail step runs first; `told` says whether it showed the
//   user a message, so a caller adds a message only when `told` is false;
// - an aborted request rejects with an `ApiFailure` too, `aborted` true and `told` false: the fail
//   step does not run, since the one who aborted knows why.
// The loading indicator (`loadingTip`) stays at least `loadingDuration` ms and is hidden either way.
// A rejection nobody handles is not reported as unhandled (QuietPromise): a page that chains only
// a success continuation leaves failures to the fail step, which has told the user.
import { isPlatformError } from '../../app/platform/errors'
import { omitHeaders } from '../../app/platform/headers'
import type { FileTransfer, HttpClient, Task } from '../../app/platform/types'
import type { Clock, UiService } from '../../app/runtime/types'
import { ABORT_MESSAGE, ApiFailure } from './failure'
import { quiet } from './quietPromise'
import type { ApiClient, ClientSteps, RawReply, RequestFailure, RequestOptions } from './types'

export const REQUEST_TIMEOUT = 60000
export const DEFAULT_LOADING_DURATION = 500
export { ABORT_MESSAGE }

export interface Logger {
  warn(...args: unknown[]): void
}

export interface ApiClientOptions {
  http: HttpClient
  /** Needed only for requests with `contentType` "file". */
  transfer?: FileTransfer
  ui: UiService
  clock: Clock
  baseUrl?: string
  business?: string
  steps?: ClientSteps
  /** Logs every failed request for diagnosis. */
  debug?: boolean
  logger?: Logger
}

type Outcome = { ok: true; data: unknown } | { ok: false; failure: RequestFailure }

/** Thrown inside the client only, to carry a failure to the failure path. */
class Failed {
  constructor(readonly failure: RequestFailure) {}
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const logger = options.logger ?? console

  const client: ApiClient = {
    baseUrl: options.baseUrl ?? '',
    business: options.business ?? 'data',
    steps: options.steps ?? {},
    post<T>(request: RequestOptions): Promise<T> {
      const startedAt = options.clock.now()
      if (request.loadingTip) options.ui.showLoading({ title: request.loadingTip })
      return quiet(
        run(request).then((outcome) => {
          const delivered = deliver<T>(request, outcome)
          complete(request, startedAt)
          return delivered
        }),
      )
    },
  }

  async function run(request: RequestOptions): Promise<Outcome> {
    try {
      let prepared = prepare(request)
      prepared = client.steps.request ? client.steps.request(prepared) ?? prepared : prepared
      const raw = await send(prepared)
      return { ok: true, data: judge(raw, prepared) }
    } catch (error) {
      return { ok: false, failure: failureOf(error) }
    }
  }

  function prepare(request: RequestOptions): RequestOptions {
    if (request.contentType !== 'file') return { ...request }
    return {
      ...request,
      formData: request.formData ?? request.data,
      header: omitHeaders(request.header, ['Content-Type', 'Referer']),
      method: 'POST',
    }
  }

  async function send(request: RequestOptions): Promise<RawReply> {
    const url = /^[a-z][a-z0-9+.-]*:\/\//i.test(request.url) ? request.url : client.baseUrl + request.url
    const header = { ...request.header }
    let task: Task<{ statusCode: number; data: string; header?: Record<string, string> }>
    if (request.contentType === 'file') {
      if (!options.transfer || !request.filePath) throw new Failed({ errMsg: 'request:fail no file to upload' })
      task = options.transfer.upload({
        url,
        filePath: request.filePath,
        name: request.name ?? 'file',
        formData: textFields(request.formData),
        header,
        timeout: REQUEST_TIMEOUT,
      })
    } else {
      task = options.http.request({ url, method: 'POST', header, data: request.data, timeout: REQUEST_TIMEOUT })
    }
    request.getTask?.({ abort: () => task.abort() })
    const response = await task.result
    return { statusCode: response.statusCode, data: response.data, header: response.header ?? {} }
  }

  /** Decides a completed exchange: the business data, or a thrown failure. */
  function judge(raw: RawReply, request: RequestOptions): unknown {
    const parsesAsJson = request.dataType === undefined || request.dataType === 'json'
    if (raw.statusCode < 200 || raw.statusCode > 401) {
      // Outside the window the reply is not judged, but its message still reaches the fail step.
      const body = parsesAsJson ? parseJson(raw.data) : undefined
      throw new Failed({ errMsg: `request:fail status ${raw.statusCode}`, statusCode: raw.statusCode, data: body?.value })
    }
    let body: unknown = raw.data
    if (parsesAsJson && typeof raw.data === 'string') {
      const parsed = parseJson(raw.data)
      if (!parsed) throw new Failed({ errMsg: 'request:fail invalid reply', statusCode: raw.statusCode })
      body = parsed.value
    }
    const reply = { ...raw, data: body }
    if (request.skipInterceptorResponse) return businessOf(body, request)
    let judged: any
    try {
      judged = client.steps.response ? client.steps.response(body, request, reply) : body
    } catch {
      throw new Failed({ errMsg: 'request:fail step', statusCode: raw.statusCode, data: body })
    }
    if (judged?.success === true) return businessOf(judged, request)
    throw new Failed({ errMsg: 'request:fail rejected', statusCode: raw.statusCode, data: judged })
  }

  function businessOf(reply: any, request: RequestOptions): unknown {
    const field = request.business ?? client.business
    return field === '' ? reply : reply?.[field]
  }

  function failureOf(error: unknown): RequestFailure {
    if (error instanceof Failed) return error.failure
    if (isPlatformError(error)) return { errMsg: error.errMsg }
    return { errMsg: 'request:fail step' }
  }

  function deliver<T>(request: RequestOptions, outcome: Outcome): Promise<T> {
    if (outcome.ok) return Promise.resolve(outcome.data as T)
    const { failure } = outcome
    if (request.debug ?? options.debug) {
      // Only what identifies the failure: fields and headers may carry passwords and the token.
      log('[api] request failed', { url: request.url, errMsg: failure.errMsg, statusCode: failure.statusCode, msg: failure.data?.msg })
    }
    if (failure.errMsg === ABORT_MESSAGE) return Promise.reject(new ApiFailure(failure, false))
    let told = false
    try {
      if (client.steps.fail) told = client.steps.fail(failure, request) === true
    } catch (error) {
      log('[api] fail step threw', error)
    }
    return Promise.reject(new ApiFailure(failure, told))
  }

  function log(...args: unknown[]): void {
    try {
      logger.warn(...args)
    } catch {
      // A broken logger must not break the request.
    }
  }

  function complete(request: RequestOptions, startedAt: number): void {
    if (!request.loadingTip) return
    const remaining = Math.max(0, (request.loadingDuration ?? DEFAULT_LOADING_DURATION) - (options.clock.now() - startedAt))
    if (remaining === 0) options.ui.hideLoading()
    else options.clock.setTimeout(() => options.ui.hideLoading(), remaining)
  }

  return client
}

function parseJson(text: unknown): { value: unknown } | undefined {
  if (typeof text !== 'string') return { value: text }
  try {
    return { value: JSON.parse(text) }
  } catch {
    return undefined
  }
}

function textFields(fields: RequestOptions['formData']): Record<string, string> {
  const result: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value !== undefined && value !== null) result[name] = String(value)
  }
  return result
}
