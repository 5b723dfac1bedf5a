/*
 * Declares the category endpoints, each tying a path to the rights it needs, its body schema and a
 * handler. The handlers stay thin: they receive `db`, `shopId` and the body, and pass them to the
 * functions that query or write. Both tree routes answer from the same function, while delete,
 * sort and move reply with null once their work has finished.
 */
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { addCategory, renameCategory } from './act.js'
import { CATEGORY_MESSAGES as M } from './messages.js'
import { moveCategory, sortCategories, sortedIds } from './order.js'
import { deleteCategory } from './remove.js'
import {
  categoryActBody,
  categoryChangeBody,
  categoryDelBody,
  categorySortBody,
  treeBody,
  type CategoryActReply,
  type CategoryChangeReply,
  type CategoryDelReply,
  type CategorySortReply,
  type CategoryTreeReply,
} from '../../../../common/contract/category.js'
import { trimmedName } from '../../http/fields.js'
import { categoryTree } from './tree.js'

const manage = Right.categories
/**
 * The bodies of delete and move carry no shop_id, so their access rule points at the category in
 * the field `id` instead.
 */
const ownedCategory = { owned: 'category', field: 'id' } as const

// Category management reads the tree, and so do the goods editor and the goods edit screen, which
// are reached from goods management and from goods sharing.
const treeRoute = defineRoute({
  path: '/shop/user/category',
  access: { right: [Right.goods, manage, Right.shareGoods] },
  body: treeBody,
  // Only `page` is passed on. `count` has no effect, because categoryTree puts the whole list on
  // page 1.
  handle: ({ db, shopId, body }): Promise<CategoryTreeReply> => categoryTree(db, shopId, body.page),
})

// The ordering screens: the same tree, minor categories carrying their pid.
const orderTreeRoute = defineRoute({
  path: '/shop/category/category_s',
  access: { right: manage },
  body: treeBody,
  // `page` is left out on purpose of the call, so it defaults to 1 and the full tree comes back
  // even when the body names a later page.
  handle: ({ db, shopId }): Promise<CategoryTreeReply> => categoryTree(db, shopId),
})

const actRoute = defineRoute({
  path: '/shop/user/categoryAct',
  access: { right: manage },
  body: categoryActBody,
  example: { act: 'add', pid: '', name: '饮料' },
  handle: ({ db, shopId, body, now }): Promise<CategoryActReply> => {
    // Runs before the branch, so adding and renaming work with the name in the same form.
    const name = trimmedName(body.name, '分类名称')
    return body.act === 'add' ? addCategory(db, shopId, body.pid, name, now) : renameCategory(db, shopId, body.id, name)
  },
})

const deleteRoute = defineRoute({
  path: '/shop/user/categoryDel',
  access: { right: manage, shop: ownedCategory },
  body: categoryDelBody,
  successMessage: '删除成功',
  handle: async ({ db, shopId, body }): Promise<CategoryDelReply> => {
    // Awaited, so a Refusal thrown inside rejects the handler and the null reply below is not
    // reached.
    await deleteCategory(db, shopId, body.id)
    return null
  },
})

// The sent list names no shop; the categories in it do.
const sortRoute = defineRoute({
  path: '/shop/category/categorySort',
  access: { right: manage, shop: { owned: 'category', field: 'category', entries: true, malformed: M.badOrder } },
  body: categorySortBody,
  handle: async ({ db, shopId, body }): Promise<CategorySortReply> => {
    const ids = sortedIds(body.category)
    // An empty list names no shop and changes nothing.
    if (ids.length > 0) await sortCategories(db, shopId, ids)
    return null
  },
})

const changeRoute = defineRoute({
  path: '/shop/category/categoryChange',
  access: { right: manage, shop: ownedCategory },
  body: categoryChangeBody,
  example: { pid: 1 },
  handle: async ({ db, shopId, body }): Promise<CategoryChangeReply> => {
    await moveCategory(db, shopId, body.id, body.pid)
    return null
  },
})

export const categoryRoutes = [treeRoute, orderTreeRoute, actRoute, deleteRoute, sortRoute, changeRoute]
