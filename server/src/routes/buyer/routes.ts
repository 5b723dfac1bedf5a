/*
 * Answers the buyer pages of a shop: signing in, the shop page, the goods list, one goods item, a
 * shared selection and the application to become a distributor. A handler for a signed-in buyer
 * starts with visiting, which loads the shop and the buyer's standing, and deals with a blocked
 * buyer before it reads or writes anything more. The pages that show goods then take their level
 * and price rule from scopeOf and hand that one scope to the catalogue queries. Views are recorded
 * last, so a page that ends in a refusal leaves no visit.
 */
import { buyerApply, buyerGoods, buyerGoodsList, buyerSelection as buyerSelectionEndpoint, buyerShop, buyerTokenSignIn } from '../../../../common/contract/buyer.js'
import { BUYER_MESSAGES, SELECTION_MAX, type BuyerApplyReply, type BuyerGoodsListReply, type BuyerGoodsReply, type BuyerSelectionReply, type BuyerShopReply, type BuyerSignInReply } from '../../../../common/contract/buyer.js'
import { createBuyerSession } from '../../auth/buyer-sessions.js'
import { limitSignIn } from '../../auth/sign-in-limit.js'
import type { Db } from '../../db/database.js'
import { defineRoute, type BuyerContext } from '../../http/route.js'
import { Refusal } from '../../refusal.js'
import { verifiedWechatSignIn } from '../account/identities.js'
import { shopById, type ShopRow } from '../shop/queries.js'
import type { Visit } from '../visitor/record-visit.js'
import { applyAsDistributor } from './application.js'
import { recordVisitBatched } from './visit-batch.js'
import { shopReply, summaryOf } from './shop-reply.js'
import { buyerFor } from './buyer-accounts.js'
import { buyerWechatSignInRoutes } from './wechat-sign-in.js'
import { shopCardRoute } from './shop-card.js'
import { buyerCategories, buyerCategorySelection, buyerGoodsDetail, buyerGoodsPage, buyerSelection, categoryOfShop, type CategoryRef } from './catalogue-queries.js'
import { standingOf, type Standing } from './standing.js'
import { pricesHiddenFor, selectionIds, servedLevel } from './visibility.js'
import { staffOfShare } from '../attribution/sharer.js'

/** A reload of the same page within this time is one view. */
export const SAME_VIEW_MS = 30_000
/**
 * Goods on one list page when the request gives no count.
 */
const PAGE_SIZE = 20

const signInRoute = defineRoute({
  ...buyerTokenSignIn,
  access: 'public',
  example: { access_token: 'x', openid: 'y' },
  handle: async ({ body, deps, db, now, request }): Promise<BuyerSignInReply> => {
    // The limit is awaited before the WeChat check, so an attempt it turns down costs no check and
    // creates no account or session.
    await limitSignIn(db, 'buyer-wechat', request.ip, body.openid, now)
    const { key, profile } = await verifiedWechatSignIn(deps.settings, body)
    // Narrows the key to the WeChat kind before buyerFor looks up the account; a key of another
    // kind ends here without a session.
    if (key.kind !== 'wechat') throw new Refusal('微信登录失败')
    const buyer = await buyerFor(db, key, profile, now)
    return { token: await createBuyerSession(db, buyer.id, now), nickname: buyer.nickname, avatar: buyer.avatar }
  },
})

/**
 * Both parts are present in every value: visiting throws when either is missing, so handlers need
 * no check of their own.
 */
interface Visiting {
  shop: ShopRow
  standing: Standing
}

/** The catalogue as this buyer sees it: their level, and whether the shop keeps its prices from them. */
function scopeOf({ shop, standing }: Visiting) {
  // The served level counts here, not the one the owner gave: a level 5 that is switched off
  // becomes 0, and in a shop with hide_price 1 that also hides the prices.
  const level = servedLevel(standing)
  return { shopId: shop.id, level, pricesHidden: pricesHiddenFor(shop, level) }
}

/** The shop and the buyer's standing in it; an unknown shop is refused. */
async function visiting(db: Db, shopId: number, buyerId: number): Promise<Visiting> {
  // Neither query needs the other's result, so they run side by side; standingOf gives undefined
  // for an unknown shop as well.
  const [shop, standing] = await Promise.all([shopById(db, shopId), standingOf(db, shopId, buyerId)])
  if (!shop || !standing) throw new Refusal(BUYER_MESSAGES.shopMissing)
  return { shop, standing }
}


/**
 * Turns the category id of a request into a category. A missing id, '', 0, -3, 4.5 and 'abc' all
 * give undefined without a query, and the callers then go on as if no category was asked for; '12'
 * is looked up as 12.
 */
async function categoryNamed(db: Db, shopId: number, id: number | string | undefined): Promise<CategoryRef | undefined> {
  const wanted = Number(id ?? 0)
  if (!Number.isInteger(wanted) || wanted <= 0) return undefined
  return categoryOfShop(db, shopId, wanted)
}

/** Records a buyer's view as a visit, with the staff member whose share the page was opened from. */
async function view(ctx: BuyerContext<{ from?: string }>, visit: Omit<Visit, 'buyerId' | 'at' | 'sameWithinMs' | 'staffId'>): Promise<boolean> {
  const staffId = await staffOfShare(ctx.db, visit.shopId, ctx.body.from)
  // A recorder passed in through deps replaces the batched one. Handlers await the result, so a
  // page is answered only after its view has settled, but they don't use the boolean.
  const record = ctx.deps.recordVisit ?? recordVisitBatched
  return record(ctx.db, { ...visit, staffId, buyerId: ctx.buyer.buyerId, at: ctx.now, sameWithinMs: SAME_VIEW_MS }, ctx.deps.settings.timeZone, ctx.request.log)
}

const shopRoute = defineRoute({
  ...buyerShop,
  access: 'buyer',
  handle: async (ctx): Promise<BuyerShopReply> => {
    const seen = await visiting(ctx.db, ctx.body.shopid, ctx.buyer.buyerId)
    const { shop, standing } = seen
    // Comes before the categories and the view: a blocked buyer learns nothing more of the shop
    // and is not counted as a visit.
    if (standing.blocked) return { blocked: true }
    const { level, pricesHidden } = scopeOf(seen)
    const categories = await buyerCategories(ctx.db, shop.id)
    await view(ctx, { shopId: shop.id, type: 'shop' })
    return shopReply(shop, standing, { level, pricesHidden }, categories)
  },
})

const goodsListRoute = defineRoute({
  ...buyerGoodsList,
  access: 'buyer',
  handle: async (ctx): Promise<BuyerGoodsListReply> => {
    const seen = await visiting(ctx.db, ctx.body.shopid, ctx.buyer.buyerId)
    const { shop, standing } = seen
    // The list refuses a blocked buyer with a message, where the shop, goods and selection pages
    // answer blocked: true.
    if (standing.blocked) throw new Refusal(BUYER_MESSAGES.blocked)
    const scope = scopeOf(seen)
    const category = await categoryNamed(ctx.db, shop.id, ctx.body.category_id)
    // Trimmed here so that a keyword of blanks counts as no search, both in the query and in the
    // test for recording a view below.
    const keyword = (ctx.body.keyword ?? '').trim()
    const page = ctx.body.page ?? 1
    const reply = await buyerGoodsPage(ctx.db, scope, { category, keyword, page, count: ctx.body.count ?? PAGE_SIZE })
    // Opening a category is a view of it; later pages and searches are not.
    if (category && page === 1 && keyword === '') await view(ctx, { shopId: shop.id, type: 'category', targetId: category.id, remark: category.name })
    return { ...reply, prices_hidden: scope.pricesHidden }
  },
})

const goodsRoute = defineRoute({
  ...buyerGoods,
  access: 'buyer',
  handle: async (ctx): Promise<BuyerGoodsReply> => {
    const seen = await visiting(ctx.db, ctx.body.shopid, ctx.buyer.buyerId)
    const { shop, standing } = seen
    if (standing.blocked) return { blocked: true }
    const scope = scopeOf(seen)
    const goods = await buyerGoodsDetail(ctx.db, scope, ctx.body.goods_id)
    // One message covers every reason for finding nothing, so the reply does not tell a goods item
    // kept from this buyer from one that does not exist.
    if (!goods) throw new Refusal(BUYER_MESSAGES.goodsMissing)
    await view(ctx, { shopId: shop.id, type: 'good', targetId: goods.goods_id, remark: goods.goodsname })
    return { blocked: false, shop: summaryOf(shop), level: scope.level, prices_hidden: scope.pricesHidden, goods }
  },
})

const selectionRoute = defineRoute({
  ...buyerSelectionEndpoint,
  access: 'buyer',
  handle: async (ctx): Promise<BuyerSelectionReply> => {
    const seen = await visiting(ctx.db, ctx.body.shopid, ctx.buyer.buyerId)
    const { shop, standing } = seen
    if (standing.blocked) return { blocked: true }
    const scope = scopeOf(seen)
    const ids = selectionIds(ctx.body.idArr, SELECTION_MAX)
    // Goods ids win over a category, which is looked up only when no usable id is left: idArr
    // '0,abc' yields none, so the category decides.
    const category = ids.length === 0 ? await categoryNamed(ctx.db, shop.id, ctx.body.category) : undefined
    // The literal type of blocked lets both replies below match the open variant of the reply.
    const base = { blocked: false as const, shop: summaryOf(shop), level: scope.level, prices_hidden: scope.pricesHidden }
    if (category) {
      const list = await buyerCategorySelection(ctx.db, scope, category, SELECTION_MAX)
      await view(ctx, { shopId: shop.id, type: 'category', targetId: category.id, remark: category.name })
      return { ...base, title: category.name, list }
    }
    // Also reached with no ids and no known category; the query then gets an empty list. With no
    // category to name, the title is empty and the view counts as one of the shop.
    const list = await buyerSelection(ctx.db, scope, ids)
    await view(ctx, { shopId: shop.id, type: 'shop' })
    return { ...base, title: '', list }
  },
})

const applyRoute = defineRoute({
  ...buyerApply,
  access: 'buyer',
  successMessage: BUYER_MESSAGES.applied,
  handle: async (ctx): Promise<BuyerApplyReply> => {
    const { shop, standing } = await visiting(ctx.db, ctx.body.shopid, ctx.buyer.buyerId)
    if (standing.blocked) throw new Refusal(BUYER_MESSAGES.blocked)
    if (ctx.body.contact_name.trim() === '') throw new Refusal('请填写联系人')
    if (ctx.body.address.trim() === '') throw new Refusal('请填写店铺地址')
    // A distributor whose level is in use only updates what they left; anybody else waits for a decision.
    const staffId = await staffOfShare(ctx.db, shop.id, ctx.body.from)
    // A level 3 in use is served as 3 and gives awaitsDecision false; the same level switched off
    // is served as 0 and gives true, as for a visitor.
    await applyAsDistributor(ctx.db, shop.id, ctx.buyer.buyerId, ctx.body, { awaitsDecision: servedLevel(standing) === 0, staffId }, ctx.now)
    return null
  },
})

/**
 * The routes above are not exported one by one, so a new one has to be added here to be reachable
 * from outside. The WeChat sign-in routes are a list themselves, hence the spread.
 */
export const buyerRoutes = [signInRoute, ...buyerWechatSignInRoutes, shopCardRoute, shopRoute, goodsListRoute, goodsRoute, selectionRoute, applyRoute]
