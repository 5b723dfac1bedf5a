/*
 * Bodies of two requests: one empty, one with an id.
 */
import { Type } from '@sinclair/typebox'

export const shopRecordBody = Type.Object({})

export const profileCheckBody = Type.Object({
  id: Type.Integer({ title: '店铺', minimum: 1 }),
})
