// The category endpoints' contract: request schemas the Shop server validates with, and reply types the app reads.
import { Type, type Static } from '@sinclair/typebox'
import { countField, idField, optionalIdField, pageField, shopIdField, shortNameField } from './fields.js'

export const treeBody = Type.Object({
  shop_id: shopIdField,
  page: pageField(),
  count: countField(1000),
})
export type CategoryTreeFields = Static<typeof treeBody>

export interface MinorCategory {
  id: number
  name: string
  /** The major category holding it. */
  pid: number
}

export interface MajorCategory {
  id: number
  name: string
  category: MinorCategory[]
}

/** The Category tree: major categories in display order, each with its minor categories in display order. */
export interface CategoryTreeReply {
  list: MajorCategory[]
  /** Major categories in all, whatever page was asked for. */
  total: number
}

export const categoryActBody = Type.Object({
  act: Type.Union([Type.Literal('add'), Type.Literal('edit')], { title: '操作' }),
  id: optionalIdField('分类'),
  shop_id: shopIdField,
  pid: optionalIdField('所属大分类'),
  name: shortNameField('分类名称'),
})
export type CategoryActFields = Static<typeof categoryActBody>

export interface CategoryActReply {
  id: number
}

export const categoryDelBody = Type.Object({ id: idField('分类') })
export type CategoryDelFields = Static<typeof categoryDelBody>
export type CategoryDelReply = null

/** JSON text of the rows in their new order: major categories, or the minor categories of one. */
export const categorySortBody = Type.Object({ category: Type.String({ title: '分类排序', minLength: 1 }) })
export type CategorySortFields = Static<typeof categorySortBody>
export type CategorySortReply = null

export const categoryChangeBody = Type.Object({ id: idField('分类'), pid: idField('大分类') })
export type CategoryChangeFields = Static<typeof categoryChangeBody>
export type CategoryChangeReply = null

// ---- Endpoints (common/contract/endpoint.ts says how to declare one) ----

import { defineEndpoint, replyOf } from './endpoint.js'

export const categoryTree = defineEndpoint({ path: '/shop/user/category', body: treeBody, reply: replyOf<CategoryTreeReply>() })
export const orderingTree = defineEndpoint({ path: '/shop/category/category_s', body: treeBody, reply: replyOf<CategoryTreeReply>() })
export const categoryAct = defineEndpoint({ path: '/shop/user/categoryAct', body: categoryActBody, reply: replyOf<CategoryActReply>() })
export const categoryDel = defineEndpoint({ path: '/shop/user/categoryDel', body: categoryDelBody, reply: replyOf<CategoryDelReply>() })
export const categorySort = defineEndpoint({ path: '/shop/category/categorySort', body: categorySortBody, reply: replyOf<CategorySortReply>() })
export const categoryChange = defineEndpoint({ path: '/shop/category/categoryChange', body: categoryChangeBody, reply: replyOf<CategoryChangeReply>() })
