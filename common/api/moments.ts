// The Moments helper's endpoints, one function each.
import {
  momentsGoods, momentsTemplate, momentsTemplateSave,
  type MomentsGoodsFields, type MomentsGoodsReply, type MomentsTemplateFields, type MomentsTemplateReply, type MomentsTemplateSaveFields, type MomentsTemplateSaveReply,
} from '../contract/moments'
import type { ApiClient, CallOptions } from '../request/types'
import { post } from './post'
import type { Sent } from './sent'

/**
 * A rejection from the API client passes straight through, since neither this function nor `post`
 * catches it.
 */
export function fetchMomentsGoods(api: ApiClient, fields: Sent<MomentsGoodsFields>, options?: CallOptions): Promise<MomentsGoodsReply> {
  return post(api, momentsGoods, fields, options)
}

/**
 * Reads through `momentsTemplate`; the reply type differs from the one `saveMomentsTemplate`
 * resolves with.
 */
export function fetchMomentsTemplate(api: ApiClient, fields: Sent<MomentsTemplateFields>, options?: CallOptions): Promise<MomentsTemplateReply> {
  return post(api, momentsTemplate, fields, options)
}

/**
 * Saving has its own declaration, `momentsTemplateSave`, so a field added to the template must be
 * added there before it can be sent from here.
 */
export function saveMomentsTemplate(api: ApiClient, fields: Sent<MomentsTemplateSaveFields>, options?: CallOptions): Promise<MomentsTemplateSaveReply> {
  return post(api, momentsTemplateSave, fields, options)
}
