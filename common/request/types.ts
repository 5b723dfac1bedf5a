// Contracts of the API client and the local store.

export type Fields = Record<string, string | number | boolean | null | undefined>

export interface RequestOptions {
  url: string
  data?: Fields
  header?: Record<string, string>
  method?: 'POST'
  /** "file" for a multipart upload through the client. */
  contentType?: 'file'
  formData?: Fields
  dataType?: string
  /** Reply field holding the business data; "" delivers the whole reply. */
  business?: string
  skipInterceptorResponse?: boolean
  loadingTip?: string
  loadingDuration?: number
  success?: (data: any) => void
  fail?: (failure: any) => void
  debug?: boolean
}

/** What the client knows of a reply after the HTTP exchange. */
export interface RawReply {
  statusCode: number
  data: any
  header: Record<string, string>
}

/** A failure as the fail step and callers see it. */
export interface RequestFailure {
  errMsg: string
  statusCode?: number
  /** The parsed reply body, when the server answered. */
  data?: any
}

export interface ClientSteps {
  request?: (options: RequestOptions) => RequestOptions
  response?: (reply: any, options: RequestOptions) => any
  fail?: (failure: RequestFailure, options: RequestOptions) => any
}

export interface ApiClient {
  baseUrl: string
  business: string
  steps: ClientSteps
  /** Resolves with the business data; rejects with the fail step's result; an aborted request never settles. */
  post<T = any>(options: RequestOptions): Promise<T>
}

export type StoreKey = 'SHOP_ID' | 'USER_TOKEN' | 'USER' | (string & {})

export interface LocalStore {
  read<T = unknown>(key: StoreKey): T | undefined
  write(key: StoreKey, value: unknown): void
  remove(key: StoreKey): void
}
