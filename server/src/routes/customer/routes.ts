/*
 * Serves the shop's customer list and the two edits made from it, a customer's level and remark.
 * Handlers turn the request's loose values into what the queries expect, then leave reading,
 * writing and change recording to them.
 */
import { customEdit, customList, customType } from '../../../../common/contract/customer.js'
import { type CustomEditReply, type CustomListReply, type CustomTypeReply } from '../../../../common/contract/customer.js'
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { customerPage, setCustomerRemark, setCustomerType } from './queries.js'
import { markCustomersSeen } from './red-dots.js'

const PAGE_SIZE = 15
/**
 * Lies outside the real levels 0 to 5, so it cannot clash with one.
 */
const ALL_LEVELS = -1
const manage = Right.customers
const ownedCustomer = { owned: 'customer', field: 'id' } as const

const listRoute = defineRoute({
  ...customList,
  access: { right: manage },
  handle: async ({ db, shopId, actor, body, now }): Promise<CustomListReply> => {
    const page = body.page ?? 1
    // The empty string is caught before conversion, because Number('') is 0 and would list only
    // level 0.
    const level = body.type === undefined || body.type === '' ? ALL_LEVELS : Number(body.type)
    const reply = await customerPage(db, shopId, { keywords: (body.keywords ?? '').trim(), type: level === ALL_LEVELS ? undefined : level }, page, body.count ?? PAGE_SIZE)
    // Opening the list clears this person's red dot of new customers.
    if (page === 1) await markCustomersSeen(db, shopId, actor, now)
    return reply
  },
})

const typeRoute = defineRoute({
  ...customType,
  access: { right: manage, shop: ownedCustomer },
  example: { type: '3' },
  successMessage: '修改成功',
  handle: async ({ db, shopId, body, now, actor }): Promise<CustomTypeReply> => {
    // The level may arrive as '3'. The query compares it strictly with the stored number, so
    // unconverted it would record a change even when the level stayed the same.
    await setCustomerType(db, actor, shopId, body.id, Number(body.type), now)
    return null
  },
})

const remarkRoute = defineRoute({
  ...customEdit,
  access: { right: manage, shop: ownedCustomer },
  successMessage: '修改成功',
  handle: async ({ db, shopId, body, now, actor }): Promise<CustomEditReply> => {
    await setCustomerRemark(db, actor, shopId, body.id, body.remark_name.trim(), now)
    return null
  },
})

export const customerRoutes = [listRoute, typeRoute, remarkRoute]
