/*
 * Declaring an endpoint
 *
 * Each endpoint of the Shop server's API is declared once, here in common/contract/, beside its
 * request schema and reply type, in the contract file of its domain:
 *
 *   export const goodsDetail = defineEndpoint({
 *     path: '/shop/goods/goodsDetail',             // below /api
 *     body: goodsDetailBody,                       // the TypeBox schema the server validates with
 *     reply: replyOf<GoodsDetailReply>(),          // the reply's `data`; a type only
 *   })
 *
 * The server's route and the app's function both take the declaration, so they cannot disagree:
 *
 *   server/src/routes/goods/routes.ts   defineRoute({ ...goodsDetail, access: { … }, handle })
 *   common/api/goods.ts                 post(api, goodsDetail, fields, options)
 *
 * A handler returning another reply, or a function sending other fields, fails the type check.
 *
 * This folder is the one part of common/ the Shop server imports: its files import nothing outside
 * it but TypeBox, and write the `.js` suffix the server's module resolution needs.
 *
 * The app posts a declaration's path and reads nothing else of it at run time, so its builds leave
 * the request schemas out (scripts/schemas-stay-on-server.mjs). That holds while each declaration is
 * a top-level `export const … = defineEndpoint({ … })` of its contract module, and while a field
 * builder that reads its options carries the `@__NO_SIDE_EFFECTS__` comment, as in fields.ts.
 */
import type { TObject } from '@sinclair/typebox'

declare const replyMark: unique symbol

/** The type of a reply's `data`; it has no value at run time. */
export interface Reply<R> {
  readonly [replyMark]: R
}

export interface Endpoint<S extends TObject = TObject, R = unknown> {
  /** Below /api, as the app posts it. */
  readonly path: string
  /** The request's fields; give each a `title` (its Chinese name) for the messages of failed fields. */
  readonly body: S
  readonly reply: Reply<R>
}

/** Names the reply type of an endpoint: `reply: replyOf<GoodsDetailReply>()`. */
export function replyOf<R>(): Reply<R> {
  return undefined as unknown as Reply<R>
}

export function defineEndpoint<S extends TObject, R>(endpoint: Endpoint<S, R>): Endpoint<S, R> {
  return endpoint
}
