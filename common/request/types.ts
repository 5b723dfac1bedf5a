// Contracts of the API client and the local store.
import type { PlatformError } from '../../app/platform/types'

export type Fields = Record<string, string | number | boolean | null | undefined>

export interface RequestOptions {
  url: string
  data?: Fields
  header?: Record<string, string>
  method?: 'POST'
  /** "file" for a multipart upload through the client: `filePath` is sent under the field `name`. */
  contentType?: 'file'
  formData?: Fields
  filePath?: string
  /** Field name of the file; default "file". */
  name?: string
  dataType?: string
  /** Reply field holding the business data; "" delivers the whole reply. */
  business?: string
  skipInterceptorResponse?: boolean
  loadingTip?: string
  loadingDuration?: number
  debug?: boolean
  /** Receives the running transfer, e.g. to abort it. */
  getTask?: (task: { abort(): void }) => void
}

/** What a caller of a typed endpoint function may add to its request. */
export type CallOptions = Pick<RequestOptions, 'loadingTip' | 'loadingDuration' | 'getTask'>

/** What the client knows of a reply after the HTTP exchange. */
export interface RawReply {
  statusCode: number
  data: any
  header: Record<string, string>
}

/**
 * A failure as the fail step sees it. `errMsg` tells what went wrong:
 * - the platform's own for a transport failure: "request:fail", "request:fail timeout", "request:fail abort";
 * - "request:fail status <n>" for an HTTP status outside 200 to 401 (`data` = the body when it is JSON);
 * - "request:fail rejected" for a reply judged unsuccessful (`data` = the reply after the response step);
 * - "request:fail invalid reply" for a body that is not JSON;
 * - "request:fail step" when a request or response step threw.
 */
export interface RequestFailure extends PlatformError {
  /** Absent when no reply came (transport failure, time-out). */
  statusCode?: number
  /** The parsed reply body, when the server answered with JSON. */
  data?: any
}

export interface ClientSteps {
  request?: (options: RequestOptions) => RequestOptions
  /** `raw` is the reply as it came (HTTP status, parsed body, headers), e.g. to see a 401. */
  response?: (reply: any, options: RequestOptions, raw: RawReply) => any
  /** Tells the user of a failure; returns whether it did (the caller's `ApiFailure.told`). */
  fail?: (failure: RequestFailure, options: RequestOptions) => boolean
}

export interface ApiClient {
  baseUrl: string
  business: string
  steps: ClientSteps
  /** Settles always: the business data, or an `ApiFailure` (see the contract in client.ts). */
  post<T = any>(options: RequestOptions): Promise<T>
}

export type StoreKey = 'SHOP_ID' | 'USER_TOKEN' | 'USER' | (string & {})

export interface LocalStore {
  read<T = unknown>(key: StoreKey): T | undefined
  write(key: StoreKey, value: unknown): void
  remove(key: StoreKey): void
}
