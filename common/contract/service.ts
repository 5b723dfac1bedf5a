// The service endpoints' contract: request schemas the Shop server validates with, and reply types the app reads.
import { Type, type Static } from '@sinclair/typebox'
import { idField, textField } from './fields.js'

export const FEEDBACK_MAX = 200
export const FEEDBACK_PICTURES_MAX = 9

/** `/shop/user/appInfo`: the service contact number, possibly empty. */
export const appInfoBody = Type.Object({})
export type AppInfoFields = Static<typeof appInfoBody>
export interface AppInfoReply {
  contact_mobile: string
}

export const feedbackBody = Type.Object({
  content: textField('反馈信息', { minLength: 1, maxLength: FEEDBACK_MAX, multiline: true }),
  mobile: Type.Optional(textField('联系电话', { maxLength: 20 })),
  /** Picture addresses joined by ","; empty text for none. */
  images: Type.Optional(Type.String({ title: '相关图片', maxLength: FEEDBACK_PICTURES_MAX * 501 })),
})
export type FeedbackFields = Static<typeof feedbackBody>
export type FeedbackReply = null

/** `/index/text`: the questions in display order and the service phone contacts. */
export const serviceTextBody = Type.Object({})
export type ServiceTextFields = Static<typeof serviceTextBody>
export interface ServiceQuestion {
  id: number
  title: string
}
export interface ServiceContact {
  /** The text the chooser shows. */
  name: string
  /** The number dialled. */
  mobile: string
}
export interface ServiceTextReply {
  text: ServiceQuestion[]
  kefu: ServiceContact[]
}

/** `/index/detail`: the answer of question `id`, formatted text already sanitised. */
export const serviceDetailBody = Type.Object({ id: idField('问题') })
export type ServiceDetailFields = Static<typeof serviceDetailBody>
export interface ServiceDetailReply {
  id: number
  title: string
  content: string
}

// ---- Endpoints (common/contract/endpoint.ts says how to declare one) ----

import { defineEndpoint, replyOf } from './endpoint.js'

export const appInfo = defineEndpoint({ path: '/shop/user/appInfo', body: appInfoBody, reply: replyOf<AppInfoReply>() })
export const serviceText = defineEndpoint({ path: '/index/text', body: serviceTextBody, reply: replyOf<ServiceTextReply>() })
export const serviceDetail = defineEndpoint({ path: '/index/detail', body: serviceDetailBody, reply: replyOf<ServiceDetailReply>() })
export const feedback = defineEndpoint({ path: '/shop/user/feedback', body: feedbackBody, reply: replyOf<FeedbackReply>() })
