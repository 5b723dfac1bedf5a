// The customer endpoints, one function each.
import { customEdit, customList, customType } from '../contract/customer'
import { post } from './post'
import type { ApiClient, CallOptions } from '../request/types'
import type { CustomEditFields, CustomEditReply, CustomListFields, CustomListReply, CustomTypeFields, CustomTypeReply } from '../contract/customer'
import type { Sent } from './sent'

/**
 * `Sent` lets a numeric field travel as text, such as '7' for 7, while fields declared as text
 * keep their type.
 */
export function fetchCustomList(api: ApiClient, fields: Sent<CustomListFields>, options?: CallOptions): Promise<CustomListReply> {
  return post(api, customList, fields, options)
}

/**
 * Nothing is kept here after the change, so a screen showing the customer has to update its own
 * copy or fetch again.
 */
export function setCustomType(api: ApiClient, fields: Sent<CustomTypeFields>, options?: CallOptions): Promise<CustomTypeReply> {
  return post(api, customType, fields, options)
}

/**
 * Takes the fields of the `customEdit` declaration rather than a remark type, so whatever that
 * declaration requires must be passed too.
 */
export function setCustomRemark(api: ApiClient, fields: Sent<CustomEditFields>, options?: CallOptions): Promise<CustomEditReply> {
  return post(api, customEdit, fields, options)
}
