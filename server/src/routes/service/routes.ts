/*
 * Binds the service pages' paths to their handlers. The app info, question list and question
 * detail routes are public, while feedback asks for a signed-in user because its row names the
 * sender. The handlers hold no logic of their own and pass on what `defineRoute` hands them.
 */
import {
  appInfoBody, feedbackBody, serviceDetailBody, serviceTextBody, type AppInfoReply, type FeedbackReply,
} from '../../../../common/contract/service.js'
import { defineRoute } from '../../http/route.js'
import { sendFeedback } from './feedback.js'
import { serviceDetail, serviceText } from './service-centre.js'

// What the operator tells every user: nothing here is personal, so no sign-in is asked.
const appInfoRoute = defineRoute({
  path: '/shop/user/appInfo',
  access: 'public',
  body: appInfoBody,
  handle: async ({ deps }): Promise<AppInfoReply> => ({ contact_mobile: deps.settings.contactMobile }),
})

const serviceTextRoute = defineRoute({
  path: '/index/text',
  access: 'public',
  body: serviceTextBody,
  handle: ({ db }) => serviceText(db),
})

const serviceDetailRoute = defineRoute({
  path: '/index/detail',
  access: 'public',
  body: serviceDetailBody,
  handle: ({ db, body }) => serviceDetail(db, body.id),
})

const feedbackRoute = defineRoute({
  path: '/shop/user/feedback',
  access: 'user',
  body: feedbackBody,
  successMessage: '提交成功',
  example: { content: '希望增加批量改价' },
  // `sendFeedback` returns null, so the sender sees just the success message. The public address
  // is passed along so that absolute picture addresses can be cut to their stored form.
  handle: ({ db, actor, body, now, deps }): Promise<FeedbackReply> => sendFeedback(db, actor, body, now, deps.settings.publicUrl),
})

export const serviceRoutes = [appInfoRoute, serviceTextRoute, serviceDetailRoute, feedbackRoute]
