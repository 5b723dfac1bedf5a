// The service endpoints, one function each.
import { appInfo, feedback, serviceDetail, serviceText } from '../contract/service'
import { post } from './post'
import type { ApiClient, CallOptions } from '../request/types'
import type {
  AppInfoReply, FeedbackFields, FeedbackReply, ServiceDetailFields, ServiceDetailReply, ServiceTextReply,
} from '../contract/service'
import type { Sent } from './sent'

/**
 * Passes undefined as the fields, so the request has no `data`; `options` is therefore the second
 * parameter here, not the third.
 */
export function fetchAppInfo(api: ApiClient, options?: CallOptions): Promise<AppInfoReply> {
  return post(api, appInfo, undefined, options)
}

/**
 * Takes the declared fields without `Sent`, so a numeric field must be a real number.
 */
export function sendFeedback(api: ApiClient, fields: FeedbackFields, options?: CallOptions): Promise<FeedbackReply> {
  return post(api, feedback, fields, options)
}

/**
 * Sends no `data`, like `fetchAppInfo`.
 */
export function fetchServiceText(api: ApiClient, options?: CallOptions): Promise<ServiceTextReply> {
  return post(api, serviceText, undefined, options)
}

/**
 * Unlike `fetchServiceText`, this needs fields; an id taken from a page's query can be passed as
 * the text it is.
 */
export function fetchServiceDetail(api: ApiClient, fields: Sent<ServiceDetailFields>, options?: CallOptions): Promise<ServiceDetailReply> {
  return post(api, serviceDetail, fields, options)
}
