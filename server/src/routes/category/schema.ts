/*
 * Describes the request bodies of the category endpoints as TypeBox schemas. The small builders at
 * the top are shared by the bodies, so numeric ids start at 1 in all of them.
 */
import { Type } from '@sinclair/typebox'
import { shortNameField } from './short-name.js'

const shopId = Type.Integer({ title: '店铺', minimum: 1 })
const categoryId = (title: string) => Type.Integer({ title, minimum: 1 })
/** Ids the app may send as an empty text when it has none. */
const optionalId = (title: string) => Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 20 })], { title }))

export const treeBody = Type.Object({
  shop_id: shopId,
  page: Type.Optional(Type.Integer({ title: '页码', minimum: 1 })),
  count: Type.Optional(Type.Integer({ title: '每页数量', minimum: 1, maximum: 1000 })),
})

/**
 * One body serves both acts, so `id` and `pid` are optional: an add has no id yet, and either may
 * arrive as ''.
 */
export const categoryActBody = Type.Object({
  act: Type.Union([Type.Literal('add'), Type.Literal('edit')], { title: '操作' }),
  id: optionalId('分类'),
  shop_id: shopId,
  pid: optionalId('所属大分类'),
  name: shortNameField('分类名称'),
})

export const categoryDelBody = Type.Object({ id: categoryId('分类') })

/**
 * The order travels as JSON text inside one string, so this checks only that it is not empty. The
 * entries are parsed later.
 */
export const categorySortBody = Type.Object({ category: Type.String({ title: '分类排序', minLength: 1 }) })

export const categoryChangeBody = Type.Object({ id: categoryId('分类'), pid: categoryId('大分类') })
