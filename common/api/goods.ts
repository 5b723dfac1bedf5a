// The goods endpoints, one function each.
import type { ApiClient, CallOptions } from '../request/types'
import type {
  GoodsActFields,
  GoodsActReply,
  GoodsDetailFields,
  GoodsDetailReply,
  SpecActFields,
  SpecActReply,
  SpecDelFields,
  SpecDelReply,
  SpecListFields,
  SpecListReply,
} from '../contract/goods'
import type { Sent } from './sent'

export function fetchGoodsDetail(api: ApiClient, fields: Sent<GoodsDetailFields>, options?: CallOptions): Promise<GoodsDetailReply> {
  return api.post({ url: '/shop/goods/goodsDetail', data: fields, ...options })
}

/** "add" creates a goods item, "edit" changes goods item `id`. */
export function saveGoods(api: ApiClient, fields: Sent<GoodsActFields>, options?: CallOptions): Promise<GoodsActReply> {
  return api.post({ url: '/shop/goods/goodsAct', data: fields, ...options })
}

export function fetchCommonSpecs(api: ApiClient, fields: Sent<SpecListFields>, options?: CallOptions): Promise<SpecListReply> {
  return api.post({ url: '/shop/goods/specList', data: fields, ...options })
}

export function saveCommonSpec(api: ApiClient, fields: Sent<SpecActFields>, options?: CallOptions): Promise<SpecActReply> {
  return api.post({ url: '/shop/goods/specAct', data: fields, ...options })
}

export function deleteCommonSpec(api: ApiClient, fields: Sent<SpecDelFields>, options?: CallOptions): Promise<SpecDelReply> {
  return api.post({ url: '/shop/goods/specDel', data: fields, ...options })
}
