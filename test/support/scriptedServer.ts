// A Shop server scripted by the test, plugged into the fake platform as its network:
//   const server = new ScriptedServer({ clock, baseUrls: [settings.appurl, settings.uploadUrl] })
//   const platform = createFakePlatform({ server })
//
// Exports:
//   ScriptedServer
//     on(path, spec | (request) => spec)          API replies; `path` below a base URL, e.g. "/shop/user/shop"
//     onUpload(path, spec | (upload) => spec)     upload replies (same body rules)
//     onDownload(urlOrPath, spec | (d) => spec)   downloads, matched by full URL first, then by path
//     requests / requestsTo(path) / lastRequestTo(path)   every request: { path, url, data, header }
//     uploads / uploadsTo(path)                   every upload: { path, url, filePath, name, formData, header }
//     downloads / downloadsOf(urlOrPath)          every download: { path, url, header }
//     baseUrls                                    prefixes stripped before matching
//   ReplySpec { data?, code? = 1, msg? = '', body? (raw text instead of { code, msg, data }), status? = 200,
//               delay? (ms on the test clock), networkError?, timeout? (fails when the request's own
//               time-out has passed on the clock), aborted? (as if the platform aborted it), progress? }
//   DownloadSpec { status? = 200, width?, height?, size?, delay?, networkError?, timeout?, aborted?, progress? }
//   An unscripted path answers HTTP 404 with { code: 0, msg: '未配置的接口: <path>' }; an unscripted download
//   answers HTTP 404. A spec function that throws answers HTTP 500 with the error in `msg`.
import type { Clock, TimerId } from '../../app/runtime/types'
import { platformError, type Operation } from '../../app/platform/errors'
import type { FakeDownloadReply, FakeNetwork } from '../../app/platform/fake'
import { createTask, type TaskControl } from '../../app/platform/task'
import type { DownloadRequest, HttpRequest, HttpResponse, Task, UploadRequest, UploadResponse } from '../../app/platform/types'

interface TransferSpec {
  /** Milliseconds on the test clock before the answer (and before a failure). */
  delay?: number
  /** The transfer fails as with no network. */
  networkError?: boolean
  /** No answer comes: the transfer fails when its time-out has passed on the clock. */
  timeout?: boolean
  /** The transfer ends as aborted by the platform. */
  aborted?: boolean
  /** Progress reports in percent, spread evenly over the delay. Default: 100 just before the answer. */
  progress?: number[]
}

export interface ReplySpec extends TransferSpec {
  data?: unknown
  code?: number
  msg?: string
  /** Raw body text sent instead of { code, msg, data }. */
  body?: string
  status?: number
}

export interface DownloadSpec extends TransferSpec {
  status?: number
  width?: number
  height?: number
  size?: number
}

export interface RecordedRequest {
  path: string
  url: string
  data: Record<string, unknown>
  header: Record<string, string>
}

export interface RecordedUpload {
  path: string
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  header: Record<string, string>
}

export interface RecordedDownload {
  path: string
  url: string
  header: Record<string, string>
}

type Script<R, S> = S | ((recorded: R) => S)

export interface ScriptedServerOptions {
  clock: Clock
  /** URL prefixes stripped before a path is matched, e.g. the API base URL and the upload base URL. */
  baseUrls?: string[]
}

export class ScriptedServer implements FakeNetwork {
  readonly requests: RecordedRequest[] = []
  readonly uploads: RecordedUpload[] = []
  readonly downloads: RecordedDownload[] = []
  baseUrls: string[]
  private readonly clock: Clock
  private readonly replies = new Map<string, Script<RecordedRequest, ReplySpec>>()
  private readonly uploadReplies = new Map<string, Script<RecordedUpload, ReplySpec>>()
  private readonly downloadReplies = new Map<string, Script<RecordedDownload, DownloadSpec>>()

  constructor(options: ScriptedServerOptions) {
    this.clock = options.clock
    this.baseUrls = options.baseUrls ?? []
  }

  /** Scripts the reply of an API path; a later call for the same path replaces it. */
  on(path: string, script: Script<RecordedRequest, ReplySpec>): this {
    this.replies.set(path, script)
    return this
  }

  onUpload(path: string, script: Script<RecordedUpload, ReplySpec>): this {
    this.uploadReplies.set(path, script)
    return this
  }

  onDownload(urlOrPath: string, script: Script<RecordedDownload, DownloadSpec>): this {
    this.downloadReplies.set(urlOrPath, script)
    return this
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path)
  }

  lastRequestTo(path: string): RecordedRequest | undefined {
    return this.requestsTo(path).at(-1)
  }

  uploadsTo(path: string): RecordedUpload[] {
    return this.uploads.filter((upload) => upload.path === path)
  }

  downloadsOf(urlOrPath: string): RecordedDownload[] {
    return this.downloads.filter((download) => download.url === urlOrPath || download.path === urlOrPath)
  }

  /** The path below the longest matching base URL (or below the origin), without query or fragment. */
  pathOf(url: string): string {
    const base = [...this.baseUrls].sort((a, b) => b.length - a.length).find((prefix) => prefix && url.startsWith(prefix))
    const rest = base ? url.slice(base.length) : url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
    const path = rest.replace(/[?#].*$/, '')
    return path.startsWith('/') ? path : `/${path}`
  }

  request(request: HttpRequest): Task<HttpResponse> {
    const recorded: RecordedRequest = {
      path: this.pathOf(request.url),
      url: request.url,
      data: { ...request.data },
      header: { ...request.header },
    }
    this.requests.push(recorded)
    const spec = this.resolve(this.replies.get(recorded.path), recorded, unscripted(recorded.path))
    return this.answer<HttpResponse>('request', spec, request.timeout, () => ({
      statusCode: spec.status ?? 200,
      data: bodyOf(spec),
      header: { 'content-type': spec.body === undefined ? 'application/json' : 'text/plain' },
    }))
  }

  upload(request: UploadRequest): Task<UploadResponse> {
    const recorded: RecordedUpload = {
      path: this.pathOf(request.url),
      url: request.url,
      filePath: request.filePath,
      name: request.name,
      formData: { ...request.formData },
      header: { ...request.header },
    }
    this.uploads.push(recorded)
    const spec = this.resolve(this.uploadReplies.get(recorded.path), recorded, unscripted(recorded.path))
    return this.answer<UploadResponse>('uploadFile', spec, request.timeout, () => ({ statusCode: spec.status ?? 200, data: bodyOf(spec) }))
  }

  download(request: DownloadRequest): Task<FakeDownloadReply> {
    const recorded: RecordedDownload = { path: this.pathOf(request.url), url: request.url, header: { ...request.header } }
    this.downloads.push(recorded)
    const script = this.downloadReplies.get(recorded.url) ?? this.downloadReplies.get(recorded.path)
    const spec = this.resolve<RecordedDownload, DownloadSpec>(script, recorded, { status: 404 })
    return this.answer<FakeDownloadReply>('downloadFile', spec, request.timeout, () => ({
      statusCode: spec.status ?? 200,
      file: { width: spec.width, height: spec.height, size: spec.size },
    }))
  }

  private resolve<R, S extends TransferSpec>(script: Script<R, S> | undefined, recorded: R, fallback: S): S {
    if (script === undefined) return fallback
    if (typeof script !== 'function') return script
    try {
      return (script as (recorded: R) => S)(recorded)
    } catch (error) {
      return { status: 500, code: 0, msg: `脚本出错: ${error instanceof Error ? error.message : String(error)}` } as unknown as S
    }
  }

  /** Runs one transfer on the test clock: progress reports, then the answer or the failure the script asks for. */
  private answer<T>(operation: Operation, spec: TransferSpec, timeout: number, reply: () => T): Task<T> {
    const timers: TimerId[] = []
    const control: TaskControl<T> = createTask<T>(platformError(operation, 'abort'), () => timers.forEach((id) => this.clock.clearTimeout(id)))
    const at = (ms: number, fn: () => void) => {
      if (ms <= 0) void Promise.resolve().then(fn)
      else timers.push(this.clock.setTimeout(fn, ms))
    }
    const delay = Math.max(0, spec.delay ?? 0)
    if (spec.timeout || delay >= timeout) {
      at(timeout, () => control.reject(platformError(operation, 'timeout')))
      return control.task
    }
    const progress = spec.progress ?? (operation === 'request' ? [] : [100])
    progress.forEach((percent, index) => at((delay * (index + 1)) / progress.length, () => control.progress(percent)))
    at(delay, () => {
      if (spec.networkError) control.reject(platformError(operation))
      else if (spec.aborted) control.reject(platformError(operation, 'abort'))
      else control.resolve(reply())
    })
    return control.task
  }
}

function unscripted(path: string): ReplySpec {
  return { status: 404, code: 0, msg: `未配置的接口: ${path}` }
}

function bodyOf(spec: ReplySpec): string {
  if (spec.body !== undefined) return spec.body
  return JSON.stringify({ code: spec.code ?? 1, msg: spec.msg ?? '', data: spec.data ?? null })
}
