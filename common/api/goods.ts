// The goods endpoints, one function each.
import { allGoodsIds, categoryGoodsList, copyShops, goodsAct, goodsCategory, goodsCopy, goodsDel, goodsDetail, goodsGrounding, goodsList, goodsMul, goodsQrcode, goodsSort, goodsStatus, specAct, specDel, specList } from '../contract/goods'
import { post } from './post'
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
  return post(api, goodsDetail, fields, options)
}

/** "add" creates a goods item, "edit" changes goods item `id`. */
export function saveGoods(api: ApiClient, fields: Sent<GoodsActFields>, options?: CallOptions): Promise<GoodsActReply> {
  return post(api, goodsAct, fields, options)
}

export function fetchCommonSpecs(api: ApiClient, fields: Sent<SpecListFields>, options?: CallOptions): Promise<SpecListReply> {
  return post(api, specList, fields, options)
}

export function saveCommonSpec(api: ApiClient, fields: Sent<SpecActFields>, options?: CallOptions): Promise<SpecActReply> {
  return post(api, specAct, fields, options)
}

export function deleteCommonSpec(api: ApiClient, fields: Sent<SpecDelFields>, options?: CallOptions): Promise<SpecDelReply> {
  return post(api, specDel, fields, options)
}

// ---- goods lists, batch operations and goods order

import type {
  CategoryGoodsListFields,
  CategoryGoodsListReply,
  GoodsCategoryFields,
  GoodsCategoryReply,
  GoodsDelFields,
  GoodsGroundingFields,
  GoodsListFields,
  GoodsListReply,
  GoodsMulFields,
  GoodsMulReply,
  GoodsSortFields,
  GoodsStatusFields,
} from '../contract/goods'

export function fetchGoodsCategories(api: ApiClient, fields: Sent<GoodsCategoryFields>, options?: CallOptions): Promise<GoodsCategoryReply> {
  return post(api, goodsCategory, fields, options)
}

export function fetchGoodsList(api: ApiClient, fields: Sent<GoodsListFields>, options?: CallOptions): Promise<GoodsListReply> {
  return post(api, goodsList, fields, options)
}

/** "hidden" makes the goods private (distributors only), "normal" public. */
export function setGoodsStatus(api: ApiClient, fields: GoodsStatusFields, options?: CallOptions): Promise<null> {
  return post(api, goodsStatus, fields, options)
}

/** 2 takes the goods off the shelf, 1 puts them on it. */
export function setGoodsGrounding(api: ApiClient, fields: GoodsGroundingFields, options?: CallOptions): Promise<null> {
  return post(api, goodsGrounding, fields, options)
}

/** `goods_id`: one id or ids joined by ",". */
export function deleteGoods(api: ApiClient, fields: GoodsDelFields, options?: CallOptions): Promise<null> {
  return post(api, goodsDel, fields, options)
}

/** One new goods item from one uploaded picture. */
export function createGoodsFromPhoto(api: ApiClient, fields: Sent<GoodsMulFields>, options?: CallOptions): Promise<GoodsMulReply> {
  return post(api, goodsMul, fields, options)
}

export function fetchCategoryGoods(api: ApiClient, fields: Sent<CategoryGoodsListFields>, options?: CallOptions): Promise<CategoryGoodsListReply> {
  return post(api, categoryGoodsList, fields, options)
}

export function sortGoods(api: ApiClient, fields: GoodsSortFields, options?: CallOptions): Promise<null> {
  return post(api, goodsSort, fields, options)
}

import type { CopyGoodsFields, CopyGoodsReply, CopyShopsFields, CopyShopsReply } from '../contract/goods'

export function fetchCopyShops(api: ApiClient, fields: Sent<CopyShopsFields> = {}, options?: CallOptions): Promise<CopyShopsReply> {
  return post(api, copyShops, fields, options)
}

export function copyGoods(api: ApiClient, fields: Sent<CopyGoodsFields>, options?: CallOptions): Promise<CopyGoodsReply> {
  return post(api, goodsCopy, fields, options)
}

// ---- Goods sharing and goods code pictures ----

import type { AllGoodsIdsFields, AllGoodsIdsReply, GoodsQrcodeFields, GoodsQrcodeReply } from '../contract/goods'

/** The ids of every goods item of one selection, for a category card. */
export function fetchAllGoodsIds(api: ApiClient, fields: Sent<AllGoodsIdsFields>, options?: CallOptions): Promise<AllGoodsIdsReply> {
  return post(api, allGoodsIds, fields, options)
}

/** The goods code pictures of up to nine goods, in the order of the ids. */
export function fetchGoodsCodePictures(api: ApiClient, fields: GoodsQrcodeFields, options?: CallOptions): Promise<GoodsQrcodeReply> {
  return post(api, goodsQrcode, fields, options)
}
