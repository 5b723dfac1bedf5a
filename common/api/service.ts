// The service endpoints, one function each.
import type { ApiClient, CallOptions } from '../request/types'
import type {
  AppInfoReply, FeedbackFields, FeedbackReply, ServiceDetailFields, ServiceDetailReply, ServiceTextReply,
} from '../contract/service'
import type { Sent } from './sent'

/**
 * Posts to the app info, feedback and text endpoints and returns the client's promise as it is, so
 * a rejection reaches the caller. `options` is spread last: a key it shares with the literal wins,
 * and undefined adds nothing.
 */
export function fetchAppInfo(api: ApiClient, options?: CallOptions): Promise<AppInfoReply> {
  return api.post({ url: '/shop/user/appInfo', ...options })
}

export function sendFeedback(api: ApiClient, fields: FeedbackFields, options?: CallOptions): Promise<FeedbackReply> {
  return api.post({ url: '/shop/user/feedback', data: fields, ...options })
}

export function fetchServiceText(api: ApiClient, options?: CallOptions): Promise<ServiceTextReply> {
  return api.post({ url: '/index/text', ...options })
}

/**
 * `Sent` accepts a numeric field as text, so '12' passes as well as 12.
 */
export function fetchServiceDetail(api: ApiClient, fields: Sent<ServiceDetailFields>, options?: CallOptions): Promise<ServiceDetailReply> {
  return api.post({ url: '/index/detail', data: fields, ...options })
}
