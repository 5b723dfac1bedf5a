/*
 * Declaring an API route
 *
 * Every endpoint is declared once in common/contract/ (path, request schema, reply type: see
 * common/contract/endpoint.ts); its route is one `defineRoute({ ...declaration, access, handle })` in
 * its domain folder (routes/<domain>/), listed in that domain's `routes` array, which routes/index.ts
 * collects into the route table. Besides the declaration a route says:
 *
 *   access   who may call it; there is no default, so forgetting it fails the route table test:
 *              'public'                          anyone
 *              'user'                            any signed-in user or staff account
 *              'buyer'                           a buyer signed in to the buyer pages (ctx.buyer); a
 *                                                buyer's token opens no other route, a seller's none of these
 *              { right: Right.goods }            the shop named by the `shop_id` field, for its owner
 *                                                or its staff whose limits hold the code
 *              { right: [Right.shareGoods, Right.shareShop] }   any one of several codes
 *              { right: Right.shopInfo, shop: { field: 'id' } }  the shop is named by another field
 *              { right: Right.goods, shop: { owned: 'goods', field: 'goods_id' } }
 *                                                the shop is the one owning the goods named by the
 *                                                field (one id or ids joined by ","); unknown ids and
 *                                                ids of another shop answer alike ("商品不存在")
 *              { right: Right.categories, shop: { owned: 'category', field: 'category', entries: true, malformed: '…' } }
 *                                                the field is JSON text of records ([{"id":3},…]) and
 *                                                the shop is the one owning every listed id; an empty
 *                                                list names no shop, so the handler gets no shopId and
 *                                                must change nothing
 *   example  optional: fields of a valid request, when the schema's defaults do not make one
 *   handle   async (ctx) => data, of the declaration's reply type (a hot route may give the data at
 *            once: src/pending.ts). ctx has body (validated), db, deps, now, actor ('user' and shop
 *            routes), shopId (shop routes: already checked), request, reply. Return the reply's data;
 *            throw new Refusal('…') to answer code 0 with that message. Other ids in the body that
 *            must belong to the shop are checked with assertOwned(ctx.db, 'category', body.category_id, ctx.shopId).
 *            Writes touching several rows go in ctx.db.transaction().execute(async (trx) => …).
 *
 * Test a route through build() and the fixtures of test/support; the authorization matrix test
 * picks up every route of the table by itself.
 */
import type { Static, TObject, TSchema } from '@sinclair/typebox'
import type { Endpoint } from '../../../common/contract/endpoint.js'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Actor } from '../auth/actor.js'
import type { BuyerActor } from '../auth/buyer-sessions.js'
import type { RightCode } from '../auth/rights.js'
import type { Db } from '../db/database.js'
import type { OwnedKind } from '../db/ownership.js'
import type { MultipartOptions, ReceivedFile } from '../files/multipart.js'
import type { ServerDeps } from '../deps.js'
import type { Pending } from '../pending.js'

export type ShopLocator =
  | { field: string }
  | { owned: OwnedKind; field: string }
  /** The field is JSON text of records with `id`; `malformed` answers a text that is no such list. */
  | { owned: OwnedKind; field: string; entries: true; malformed: string }

export interface ShopAccess {
  right: RightCode | readonly RightCode[]
  shop?: ShopLocator
}

export type Access = 'public' | 'user' | 'buyer' | ShopAccess

export interface PublicContext<B> {
  body: B
  db: Db
  deps: ServerDeps
  /** Epoch milliseconds when the request began, from the server's clock. */
  now: number
  request: FastifyRequest
  reply: FastifyReply
  /** The file of a multipart route, when the request carried one. */
  file: ReceivedFile | undefined
}

export interface UserContext<B> extends PublicContext<B> {
  actor: Actor
}

export interface BuyerContext<B> extends PublicContext<B> {
  buyer: BuyerActor
}

export interface ShopContext<B> extends UserContext<B> {
  shopId: number
}

export type ContextFor<A extends Access, B> = A extends 'public' ? PublicContext<B> : A extends 'user' ? UserContext<B> : A extends 'buyer' ? BuyerContext<B> : ShopContext<B>

export interface RouteDefinition<A extends Access, S extends TObject, R> extends Endpoint<S, R> {
  access: A
  /** Set for upload routes: fields and one file come as multipart form data. */
  multipart?: MultipartOptions
  /** The reply's `msg` on success. */
  successMessage?: string
  /**
   * Fields of a request this route accepts, when the schema's own defaults do not make one (for
   * instance a text that must not be empty). The authorization matrix test sends it.
   */
  example?: Partial<Static<S>>
  /**
   * Optional schema of the reply's `data`: replies are then written by a serializer compiled from
   * it, faster than JSON text made field by field. Fields it does not name are left out, so give it
   * only where a test keeps it equal to the contract's reply type (routes/shop/shop-record-reply.ts).
   */
  replySchema?: TSchema
  /**
   * The reply's data, of the declared type; undefined when the handler has answered the request
   * itself through `reply` (a refusal by HTTP status). May answer at once (a Pending value) on the
   * path every screen takes.
   */
  handle(ctx: ContextFor<A, Static<S>>): Pending<NoInfer<R> | undefined>
}

/** A route as the table holds it, its types erased. */
export interface Route {
  path: string
  access: Access
  body: TObject
  multipart?: MultipartOptions
  successMessage?: string
  example?: Record<string, unknown>
  replySchema?: TSchema
  handle(ctx: ShopContext<any> & BuyerContext<any>): Pending<unknown>
}

export function defineRoute<const A extends Access, S extends TObject, R>(definition: RouteDefinition<A, S, R>): Route {
  return definition as unknown as Route
}

export function rightsOf(access: ShopAccess): readonly RightCode[] {
  return typeof access.right === 'number' ? [access.right] : access.right
}

export function shopLocatorOf(access: ShopAccess): ShopLocator {
  return access.shop ?? { field: 'shop_id' }
}
