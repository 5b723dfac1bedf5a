// The visitor endpoints, one function each.
import type { ApiClient, CallOptions } from '../request/types'
import type {
  BlackFields, BlackListFields, BlackListReply, BlackReply, TrackDetailFields, TrackDetailReply, TrackListFields, TrackListReply,
} from '../contract/visitor'

export function fetchTrackList(api: ApiClient, fields: TrackListFields, options?: CallOptions): Promise<TrackListReply> {
  return api.post({ url: '/shop/custom/trackList', data: fields, ...options })
}

export function fetchTrackDetail(api: ApiClient, fields: TrackDetailFields, options?: CallOptions): Promise<TrackDetailReply> {
  return api.post({ url: '/shop/custom/trackDetail', data: fields, ...options })
}

export function addToBlacklist(api: ApiClient, fields: BlackFields, options?: CallOptions): Promise<BlackReply> {
  return api.post({ url: '/shop/custom/black', data: fields, ...options })
}

export function removeFromBlacklist(api: ApiClient, fields: BlackFields, options?: CallOptions): Promise<BlackReply> {
  return api.post({ url: '/shop/custom/blackDel', data: fields, ...options })
}

export function fetchBlackList(api: ApiClient, fields: BlackListFields, options?: CallOptions): Promise<BlackListReply> {
  return api.post({ url: '/shop/custom/blackList', data: fields, ...options })
}
import type { VisitCurveFields, VisitCurveReply } from '../contract/visitor'
import type { Sent } from './sent'

export function fetchVisitCurve(api: ApiClient, fields: Sent<VisitCurveFields>, options?: CallOptions): Promise<VisitCurveReply> {
  return api.post({ url: '/shop/user/curve', data: fields, ...options })
}
