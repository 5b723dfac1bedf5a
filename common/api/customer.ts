// The customer endpoints, one function each.
import type { ApiClient, CallOptions } from '../request/types'
import type { CustomEditFields, CustomEditReply, CustomListFields, CustomListReply, CustomTypeFields, CustomTypeReply } from '../contract/customer'
import type { Sent } from './sent'

/**
 * No copy of the list is held here, so after `setCustomType` or `setCustomRemark` a caller that
 * wants fresh rows has to call this again.
 */
export function fetchCustomList(api: ApiClient, fields: Sent<CustomListFields>, options?: CallOptions): Promise<CustomListReply> {
  return api.post({ url: '/shop/custom/customList', data: fields, ...options })
}

export function setCustomType(api: ApiClient, fields: Sent<CustomTypeFields>, options?: CallOptions): Promise<CustomTypeReply> {
  return api.post({ url: '/shop/custom/customType', data: fields, ...options })
}

/**
 * The remark goes to the path named `customEdit`; the type has its own call, `setCustomType`.
 */
export function setCustomRemark(api: ApiClient, fields: Sent<CustomEditFields>, options?: CallOptions): Promise<CustomEditReply> {
  return api.post({ url: '/shop/custom/customEdit', data: fields, ...options })
}
