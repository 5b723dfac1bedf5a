// The release endpoints, one function each.
import type { ApiClient, CallOptions } from '../request/types'
import type { UpdateCheckFields, UpdateCheckReply } from '../contract/release'

/**
 * Posts `fields` to the update check; the typed reply can be null, so callers test it before
 * reading.
 */
export function checkForUpdate(api: ApiClient, fields: UpdateCheckFields, options?: CallOptions): Promise<UpdateCheckReply | null> {
  return api.post({ url: '/index/isUpdate', data: fields, ...options })
}
