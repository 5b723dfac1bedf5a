// The category endpoints, one function each.
import { categoryAct, categoryChange, categoryDel, categorySort, categoryTree, orderingTree } from '../contract/category'
import { post } from './post'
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
  return post(api, categoryTree, fields, options)
}

/** The whole tree for the ordering screens. */
export function fetchOrderingTree(api: ApiClient, fields: Sent<CategoryTreeFields>, options?: CallOptions): Promise<CategoryTreeReply> {
  return post(api, orderingTree, fields, options)
}

/** "add" creates a category (a minor one under `pid`), "edit" renames `id`. */
export function saveCategory(api: ApiClient, fields: Sent<CategoryActFields>, options?: CallOptions): Promise<CategoryActReply> {
  return post(api, categoryAct, fields, options)
}

export function deleteCategory(api: ApiClient, fields: Sent<CategoryDelFields>, options?: CallOptions): Promise<CategoryDelReply> {
  return post(api, categoryDel, fields, options)
}

export function sortCategories(api: ApiClient, fields: CategorySortFields, options?: CallOptions): Promise<CategorySortReply> {
  return post(api, categorySort, fields, options)
}

/** Moves minor category `id` under major category `pid`. */
export function moveMinorCategory(api: ApiClient, fields: Sent<CategoryChangeFields>, options?: CallOptions): Promise<CategoryChangeReply> {
  return post(api, categoryChange, fields, options)
}
