// The category endpoints, one function each.
import type { ApiClient, CallOptions } from '../request/types'
import type {
  CategoryActFields,
  CategoryActReply,
  CategoryChangeFields,
  CategoryChangeReply,
  CategoryDelFields,
  CategoryDelReply,
  CategorySortFields,
  CategorySortReply,
  CategoryTreeFields,
  CategoryTreeReply,
} from '../contract/category'
import type { Sent } from './sent'

/** The tree as category management and the goods forms read it; `page` and `count` page its major categories. */
export function fetchCategoryTree(api: ApiClient, fields: Sent<CategoryTreeFields>, options?: CallOptions): Promise<CategoryTreeReply> {
  return api.post({ url: '/shop/user/category', data: fields, ...options })
}

/** The whole tree for the ordering screens. */
export function fetchOrderingTree(api: ApiClient, fields: Sent<CategoryTreeFields>, options?: CallOptions): Promise<CategoryTreeReply> {
  return api.post({ url: '/shop/category/category_s', data: fields, ...options })
}

/** "add" creates a category (a minor one under `pid`), "edit" renames `id`. */
export function saveCategory(api: ApiClient, fields: Sent<CategoryActFields>, options?: CallOptions): Promise<CategoryActReply> {
  return api.post({ url: '/shop/user/categoryAct', data: fields, ...options })
}

export function deleteCategory(api: ApiClient, fields: Sent<CategoryDelFields>, options?: CallOptions): Promise<CategoryDelReply> {
  return api.post({ url: '/shop/user/categoryDel', data: fields, ...options })
}

export function sortCategories(api: ApiClient, fields: CategorySortFields, options?: CallOptions): Promise<CategorySortReply> {
  return api.post({ url: '/shop/category/categorySort', data: fields, ...options })
}

/** Moves minor category `id` under major category `pid`. */
export function moveMinorCategory(api: ApiClient, fields: Sent<CategoryChangeFields>, options?: CallOptions): Promise<CategoryChangeReply> {
  return api.post({ url: '/shop/category/categoryChange', data: fields, ...options })
}
