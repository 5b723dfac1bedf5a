// Posts the fields of one declared endpoint (common/contract/endpoint.ts), so a function cannot send
// to one path the fields of another, and its reply has the declared type. It reads the declaration's
// path alone: its schema is only a type here, and the app's builds leave it out.
import type { Static, TObject } from '@sinclair/typebox'
import type { Endpoint } from '../contract/endpoint'
import type { ApiClient, CallOptions, Fields } from '../request/types'
import type { Sent } from './sent'

/** An endpoint without fields may be posted without any. */
type FieldsOf<S extends TObject> = {} extends Static<S> ? Sent<Static<S>> | undefined : Sent<Static<S>>

export function post<S extends TObject, R>(api: ApiClient, endpoint: Endpoint<S, R>, fields: FieldsOf<S>, options?: CallOptions): Promise<R> {
  return api.post({ url: endpoint.path, ...(fields === undefined ? {} : { data: fields as Fields }), ...options })
}
