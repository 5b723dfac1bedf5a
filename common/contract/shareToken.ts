// /shop/share/token: the token that names the signed-in person on everything they share.
import { Type, type Static } from '@sinclair/typebox'
import { shopIdField } from './fields.js'

export const shareTokenBody = Type.Object({ shop_id: shopIdField })
export type ShareTokenFields = Static<typeof shareTokenBody>

export interface ShareTokenReply {
  /** Goes into every card path, link and invitation as `from`. */
  token: string
}

/** The query key (and request field) that carries the token. */
export const SHARE_TOKEN_KEY = 'from'
/** Tokens are far shorter; anything longer is no token. */
export const SHARE_TOKEN_MAX = 64

import { defineEndpoint, replyOf } from './endpoint.js'

export const shareToken = defineEndpoint({ path: '/shop/share/token', body: shareTokenBody, reply: replyOf<ShareTokenReply>() })
