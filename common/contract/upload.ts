// The upload endpoints' contract: request schemas the Shop server validates with, and reply types the app reads.
import { Type, type Static } from '@sinclair/typebox'

/** Multipart fields of an upload; the picture upload carries the sign-in token as a field too. */
export const uploadFieldsBody = Type.Object({ token: Type.Optional(Type.String()) })
export type UploadFields = Static<typeof uploadFieldsBody>

/** The business data of an upload reply: the stored address and the address to show. */
export interface UploadReply {
  url: string
  fullurl: string
}

// ---- Endpoints (common/contract/endpoint.ts says how to declare one) ----

import { defineEndpoint, replyOf } from './endpoint.js'

export const pictureUpload = defineEndpoint({ path: '/common/upload', body: uploadFieldsBody, reply: replyOf<UploadReply>() })
export const shareCoverUpload = defineEndpoint({ path: '/common/uploads', body: uploadFieldsBody, reply: replyOf<UploadReply>() })
