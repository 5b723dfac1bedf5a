// The shop's common specifications on the Shop server.
import type { ApiClient } from '../request/types'
import type { Id } from './goodsRecord'

export const COMMON_SPEC_PATHS = {
  list: '/shop/goods/specList',
  save: '/shop/goods/specAct',
  remove: '/shop/goods/specDel',
} as const

/** The longest name a common specification may have. */
export const COMMON_SPEC_NAME_MAX = 10

export interface StoredCommonSpec {
  id: Id
  specs: string
  [field: string]: unknown
}

export type CommonSpecMode = 'add' | 'edit'

function listOf(reply: unknown): StoredCommonSpec[] {
  const list = Array.isArray(reply) ? reply : reply !== null && typeof reply === 'object' ? (reply as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as StoredCommonSpec[]) : []
}

export async function loadCommonSpecs(api: ApiClient, shopId: Id | ''): Promise<StoredCommonSpec[]> {
  return listOf(await api.post({ url: COMMON_SPEC_PATHS.list, data: { shop_id: shopId } }))
}

/** "add" creates an entry named `specs`; "edit" renames the entry `id`. */
export function saveCommonSpec(api: ApiClient, shopId: Id | '', mode: CommonSpecMode, specs: string, id?: Id): Promise<unknown> {
  const data = mode === 'edit' ? { act: mode, id, specs, shop_id: shopId } : { act: mode, specs, shop_id: shopId }
  return api.post({ url: COMMON_SPEC_PATHS.save, data })
}

export function deleteCommonSpec(api: ApiClient, shopId: Id | '', id: Id): Promise<unknown> {
  return api.post({ url: COMMON_SPEC_PATHS.remove, data: { id, shop_id: shopId } })
}

/** What a name input keeps of the typed text: at most the allowed number of characters. */
export function limitSpecName(text: string): string {
  const characters = Array.from(text)
  return characters.length > COMMON_SPEC_NAME_MAX ? characters.slice(0, COMMON_SPEC_NAME_MAX).join('') : text
}
