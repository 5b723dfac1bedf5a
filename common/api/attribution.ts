// Who shared what: the share token of the signed-in person and the share statistics, one function each.
import { shareStatsEndpoint, type ShareStatsFields, type ShareStatsReply } from '../contract/shareStats'
import { shareToken, type ShareTokenFields, type ShareTokenReply } from '../contract/shareToken'
import type { ApiClient, CallOptions } from '../request/types'
import { post } from './post'
import type { Sent } from './sent'

export function fetchShareToken(api: ApiClient, fields: Sent<ShareTokenFields>, options?: CallOptions): Promise<ShareTokenReply> {
  return post(api, shareToken, fields, options)
}

export function fetchShareStats(api: ApiClient, fields: Sent<ShareStatsFields>, options?: CallOptions): Promise<ShareStatsReply> {
  return post(api, shareStatsEndpoint, fields, options)
}
