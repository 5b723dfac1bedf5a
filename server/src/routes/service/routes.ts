/*
 * Connects the service endpoints to the code that answers them: the contact number, the list of
 * questions, one answer and sending feedback. The first three only read and are open to everyone.
 * Feedback is the one that stores something and needs a sender.
 */
import { appInfo, feedback, serviceDetail as serviceDetailEndpoint, serviceText as serviceTextEndpoint } from '../../../../common/contract/service.js'
import { type AppInfoReply, type FeedbackReply } from '../../../../common/contract/service.js'
import { defineRoute } from '../../http/route.js'
import { sendFeedback } from './feedback.js'
import { serviceDetail, serviceText } from './service-centre.js'

// What the operator tells every user: nothing here is personal, so no sign-in is asked.
const appInfoRoute = defineRoute({
  ...appInfo,
  access: 'public',
  handle: async ({ deps }): Promise<AppInfoReply> => ({ contact_mobile: deps.settings.contactMobile }),
})

const serviceTextRoute = defineRoute({
  ...serviceTextEndpoint,
  access: 'public',
  handle: ({ db }) => serviceText(db),
})

const serviceDetailRoute = defineRoute({
  ...serviceDetailEndpoint,
  access: 'public',
  handle: ({ db, body }) => serviceDetail(db, body.id),
})

const feedbackRoute = defineRoute({
  ...feedback,
  access: 'user',
  successMessage: '提交成功',
  example: { content: '希望增加批量改价' },
  // The sender is taken from the signed-in actor and not from the body, so a request cannot name
  // somebody else.
  handle: ({ db, actor, body, now, deps }): Promise<FeedbackReply> => sendFeedback(db, actor, body, now, deps.settings.publicUrl),
})

export const serviceRoutes = [appInfoRoute, serviceTextRoute, serviceDetailRoute, feedbackRoute]
