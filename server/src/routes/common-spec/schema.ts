/*
 * Describes the request bodies for listing, adding, renaming and deleting common specifications.
 */
import { Type } from '@sinclair/typebox'
import { shortNameField } from '../category/short-name.js'

const shopId = Type.Integer({ title: '店铺', minimum: 1 })
/**
 * The text form also admits '', so an empty id passes the schema and is left for the handler to
 * judge.
 */
const specId = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 20 })], { title: '常用规格' })

export const specListBody = Type.Object({ shop_id: shopId })

export const specActBody = Type.Object({
  act: Type.Union([Type.Literal('add'), Type.Literal('edit')], { title: '操作' }),
  id: Type.Optional(specId),
  shop_id: shopId,
  specs: shortNameField('规格名称'),
})

export const specDelBody = Type.Object({ shop_id: shopId, id: specId })
