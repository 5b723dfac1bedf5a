// The release endpoints, one function each.
import { updateCheck } from '../contract/release'
import { post } from './post'
import type { ApiClient, CallOptions } from '../request/types'
import type { UpdateCheckFields, UpdateCheckReply } from '../contract/release'

/**
 * The reply can be null, so test it before reading it. The fields lack `Sent`, so numbers cannot
 * be passed as text.
 */
export function checkForUpdate(api: ApiClient, fields: UpdateCheckFields, options?: CallOptions): Promise<UpdateCheckReply | null> {
  return post(api, updateCheck, fields, options)
}
