// The visitor endpoints, one function each.
import type { ApiClient, CallOptions } from '../request/types'
import type {
  BlackFields, BlackListFields, BlackListReply, BlackReply, TrackDetailFields, TrackDetailReply, TrackListFields, TrackListReply,
  VisitCurveFields, VisitCurveReply,
} from '../contract/visitor'
import type { Sent } from './sent'

/**
 * Reads visitor tracks and the visit curve, and reads or changes the blacklist, through posts on
 * the client the caller passes in. No state is held here, so after adding or removing an entry the
 * caller has to fetch the blacklist again to see the result.
 */
export function fetchTrackList(api: ApiClient, fields: Sent<TrackListFields>, options?: CallOptions): Promise<TrackListReply> {
  return api.post({ url: '/shop/custom/trackList', data: fields, ...options })
}

export function fetchTrackDetail(api: ApiClient, fields: Sent<TrackDetailFields>, options?: CallOptions): Promise<TrackDetailReply> {
  return api.post({ url: '/shop/custom/trackDetail', data: fields, ...options })
}

export function addToBlacklist(api: ApiClient, fields: Sent<BlackFields>, options?: CallOptions): Promise<BlackReply> {
  return api.post({ url: '/shop/custom/black', data: fields, ...options })
}

/**
 * Takes the same field and reply types as `addToBlacklist`; only the path differs, so the compiler
 * cannot catch one called for the other.
 */
export function removeFromBlacklist(api: ApiClient, fields: Sent<BlackFields>, options?: CallOptions): Promise<BlackReply> {
  return api.post({ url: '/shop/custom/blackDel', data: fields, ...options })
}

export function fetchBlackList(api: ApiClient, fields: Sent<BlackListFields>, options?: CallOptions): Promise<BlackListReply> {
  return api.post({ url: '/shop/custom/blackList', data: fields, ...options })
}

/**
 * Its path lies under /shop/user, unlike the others here under /shop/custom.
 */
export function fetchVisitCurve(api: ApiClient, fields: Sent<VisitCurveFields>, options?: CallOptions): Promise<VisitCurveReply> {
  return api.post({ url: '/shop/user/curve', data: fields, ...options })
}
