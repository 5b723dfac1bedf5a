// The shop's common specifications: names the goods forms take as Spec rows.
import type { PageContext } from '../../app/runtime/types'
import { deleteCommonSpec, fetchCommonSpecs, saveCommonSpec } from '../api/goods'
import type { CommonSpec } from '../contract/goods'
import { currentShopId } from '../shop/currentShopId'
import type { Id } from './goodsRecord'

/**
 * Loads, stores and removes the common specifications of the current shop. Each call reads the
 * shop id from the context anew, so callers never pass it, and a failed request rejects to them.
 */
export type { CommonSpec }
export type CommonSpecMode = 'add' | 'edit'

type Ctx = Pick<PageContext, 'api' | 'store'>

/**
 * Accepts a bare array or an object holding `list`; anything else gives an empty array. The null
 * test is needed because typeof null is 'object'.
 */
function listOf(reply: unknown): CommonSpec[] {
  const list = Array.isArray(reply) ? reply : reply !== null && typeof reply === 'object' ? (reply as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as CommonSpec[]) : []
}

export async function loadCommonSpecs(ctx: Ctx): Promise<CommonSpec[]> {
  return listOf(await fetchCommonSpecs(ctx.api, { shop_id: currentShopId(ctx) }))
}

/** "add" creates an entry named `specs`; "edit" renames the entry `id`. */
export function storeCommonSpec(ctx: Ctx, mode: CommonSpecMode, specs: string, id?: Id): Promise<unknown> {
  const shop_id = currentShopId(ctx)
  // In "add" mode a passed `id` is left out of the request.
  return saveCommonSpec(ctx.api, mode === 'edit' ? { act: mode, id, specs, shop_id } : { act: mode, specs, shop_id })
}

export function removeCommonSpec(ctx: Ctx, id: Id): Promise<unknown> {
  return deleteCommonSpec(ctx.api, { id, shop_id: currentShopId(ctx) })
}
