// The visitor endpoints, one function each.
import { black, blackDel, blackList, trackDetail, trackList, visitCurve } from '../contract/visitor'
import { post } from './post'
import type { ApiClient, CallOptions } from '../request/types'
import type {
  BlackFields, BlackListFields, BlackListReply, BlackReply, TrackDetailFields, TrackDetailReply, TrackListFields, TrackListReply,
  VisitCurveFields, VisitCurveReply,
} from '../contract/visitor'
import type { Sent } from './sent'

/**
 * Resolves with the list reply as received; any paging state belongs to the caller.
 */
export function fetchTrackList(api: ApiClient, fields: Sent<TrackListFields>, options?: CallOptions): Promise<TrackListReply> {
  return post(api, trackList, fields, options)
}

/**
 * Uses `trackDetail`, whose fields differ from the list's, so the two calls cannot swap arguments
 * unnoticed where their types differ.
 */
export function fetchTrackDetail(api: ApiClient, fields: Sent<TrackDetailFields>, options?: CallOptions): Promise<TrackDetailReply> {
  return post(api, trackDetail, fields, options)
}

/**
 * Shares its field and reply types with `removeFromBlacklist`, so a change to `BlackFields`
 * affects both calls.
 */
export function addToBlacklist(api: ApiClient, fields: Sent<BlackFields>, options?: CallOptions): Promise<BlackReply> {
  return post(api, black, fields, options)
}

/**
 * Differs from `addToBlacklist` in the path alone. The types cannot catch one being called in
 * place of the other.
 */
export function removeFromBlacklist(api: ApiClient, fields: Sent<BlackFields>, options?: CallOptions): Promise<BlackReply> {
  return post(api, blackDel, fields, options)
}

/**
 * Neither adding nor removing an entry updates a list fetched here before; call it again to see
 * the change.
 */
export function fetchBlackList(api: ApiClient, fields: Sent<BlackListFields>, options?: CallOptions): Promise<BlackListReply> {
  return post(api, blackList, fields, options)
}

/**
 * Returns the curve's data as the server answers it, with no gaps filled and no points reordered
 * here.
 */
export function fetchVisitCurve(api: ApiClient, fields: Sent<VisitCurveFields>, options?: CallOptions): Promise<VisitCurveReply> {
  return post(api, visitCurve, fields, options)
}
