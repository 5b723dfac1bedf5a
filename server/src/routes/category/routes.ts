import { categoryAct, categoryChange, categoryDel, categorySort, categoryTree as categoryTreeEndpoint, orderingTree } from '../../../../common/contract/category.js'
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { addCategory, renameCategory } from './act.js'
import { CATEGORY_MESSAGES as M } from './messages.js'
import { moveCategory, sortCategories, sortedIds } from './order.js'
import { deleteCategory } from './remove.js'
import { type CategoryActReply, type CategoryChangeReply, type CategoryDelReply, type CategorySortReply, type CategoryTreeReply } from '../../../../common/contract/category.js'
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
  ...categoryTreeEndpoint,
  access: { right: [Right.goods, manage, Right.shareGoods] },
  handle: ({ db, shopId, body }): Promise<CategoryTreeReply> => categoryTree(db, shopId, body.page),
})

// The ordering screens: the same tree, minor categories carrying their pid.
const orderTreeRoute = defineRoute({
  ...orderingTree,
  access: { right: manage },
  handle: ({ db, shopId }): Promise<CategoryTreeReply> => categoryTree(db, shopId),
})

const actRoute = defineRoute({
  ...categoryAct,
  access: { right: manage },
  example: { act: 'add', pid: '', name: '饮料' },
  handle: ({ db, shopId, body, now, actor }): Promise<CategoryActReply> => {
    const name = trimmedName(body.name, '分类名称')
    return body.act === 'add' ? addCategory(db, actor, shopId, body.pid, name, now) : renameCategory(db, actor, shopId, body.id, name, now)
  },
})

const deleteRoute = defineRoute({
  ...categoryDel,
  access: { right: manage, shop: ownedCategory },
  successMessage: '删除成功',
  handle: async ({ db, shopId, body, now, actor }): Promise<CategoryDelReply> => {
    await deleteCategory(db, actor, shopId, body.id, now)
    return null
  },
})

// The sent list names no shop; the categories in it do.
const sortRoute = defineRoute({
  ...categorySort,
  access: { right: manage, shop: { owned: 'category', field: 'category', entries: true, malformed: M.badOrder } },
  handle: async ({ db, shopId, body, now, actor }): Promise<CategorySortReply> => {
    const ids = sortedIds(body.category)
    // An empty list names no shop and changes nothing.
    if (ids.length > 0) await sortCategories(db, actor, shopId, ids, now)
    return null
  },
})

const changeRoute = defineRoute({
  ...categoryChange,
  access: { right: manage, shop: ownedCategory },
  example: { pid: 1 },
  handle: async ({ db, shopId, body, now, actor }): Promise<CategoryChangeReply> => {
    await moveCategory(db, actor, shopId, body.id, body.pid, now)
    return null
  },
})

export const categoryRoutes = [treeRoute, orderTreeRoute, actRoute, deleteRoute, sortRoute, changeRoute]
