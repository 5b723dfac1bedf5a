// The release endpoints' contract: request schemas the Shop server validates with, and reply types the app reads.
import { Type, type Static } from '@sinclair/typebox'

export const updateCheckBody = Type.Object({
  device_type: Type.String({ title: '设备类型', minLength: 1, maxLength: 20 }),
  // Sent by the app; the newest release is offered whatever the running version is.
  version_code: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })], { title: '版本号' })),
})
export type UpdateCheckFields = Static<typeof updateCheckBody>

/** The newest release of the platform; nothing named when there is none to offer. */
export interface UpdateCheckReply {
  version?: string
  download_url?: string
}

// ---- Endpoints (common/contract/endpoint.ts says how to declare one) ----

import { defineEndpoint, replyOf } from './endpoint.js'

export const updateCheck = defineEndpoint({ path: '/index/isUpdate', body: updateCheckBody, reply: replyOf<UpdateCheckReply | null>() })
