// The change record's endpoint.
import { changeLog, type ChangeLogFields, type ChangeLogReply } from '../contract/changeLog'
import type { ApiClient, CallOptions } from '../request/types'
import { post } from './post'
import type { Sent } from './sent'

/**
 * The path and the reply type both come from the `changeLog` declaration, so a changed contract
 * shows up here as a type error.
 */
export function fetchChangeLog(api: ApiClient, fields: Sent<ChangeLogFields>, options?: CallOptions): Promise<ChangeLogReply> {
  return post(api, changeLog, fields, options)
}
