// Which buyer page an address opens. Code pictures name the pages themselves (/buyer/shop,
// /buyer/goods); a card's fallback address is one for all cards and carries the card's mini-program
// path in `path`, which maps onto the same pages.
import { BUYER_WECHAT_RETURN_PATH } from '../../common/contract/buyer'
import { queryOf } from '../shared/query'

export type BuyerRoute =
  | ShopRoute
  | { page: 'goods'; shopId: string; goodsId: string }
  | { page: 'selection'; shopId: string; idArr: string; category: string }
  /** WeChat's authorisation returning the buyer; no `code` when the buyer declined. */
  | { page: 'wechatReturn'; code: string; state: string }
  | { page: 'unknown' }

/**
 * The shop page, with the category (a major or a minor one) or the search the buyer chose, so that
 * coming back from a goods item or reloading finds the same goods.
 */
export interface ShopRoute {
  page: 'shop'
  shopId: string
  apply: boolean
  category?: string
  keyword?: string
}

/** As long as the search field takes. */
export const KEYWORD_MAX = 30

/** The routes of pages that show a shop. */
export type BuyerPageRoute = Exclude<BuyerRoute, { page: 'unknown' | 'wechatReturn' }>

/** Mini-program pages the app's cards open, without their leading "/". */
const SHOP_CARD_PAGE = 'pages/tab/tab01/index'
const SELECTION_CARD_PAGE = 'pages/tab/tabPageShare/tabPageShare'

const ID = /^[1-9][0-9]{0,9}$/

function id(value: string | undefined): string | undefined {
  const text = (value ?? '').trim()
  return ID.test(text) ? text : undefined
}

function routeOf(page: string, query: Record<string, string>): BuyerRoute {
  const shopId = id(query.shopid)
  if (!shopId) return { page: 'unknown' }
  switch (page) {
    case 'shop':
    case SHOP_CARD_PAGE: {
      const route: ShopRoute = { page: 'shop', shopId, apply: query.apply === '1' }
      const keyword = [...(query.keyword ?? '').trim()].slice(0, KEYWORD_MAX).join('')
      const category = id(query.category)
      // A search runs across the whole shop, so a keyword stands alone.
      if (keyword) route.keyword = keyword
      else if (category) route.category = category
      return route
    }
    case 'goods': {
      const goodsId = id(query.goods_id)
      return goodsId ? { page: 'goods', shopId, goodsId } : { page: 'unknown' }
    }
    case 'selection':
    case SELECTION_CARD_PAGE:
      // Both keys carry the same selection; either will do.
      return { page: 'selection', shopId, idArr: query.idArr ?? '', category: id(query.category) ?? id(query.category_category_id) ?? '' }
    default:
      return { page: 'unknown' }
  }
}

/** The page of an address below /buyer/: its own name, or the mini-program path it carries. */
export function buyerRouteOf(pathname: string, search: string): BuyerRoute {
  const query = queryOf(search)
  if (pathname.replace(/\/+$/, '') === BUYER_WECHAT_RETURN_PATH) return { page: 'wechatReturn', code: query.code ?? '', state: query.state ?? '' }
  const name = pathname.replace(/^\/buyer\/?/, '').replace(/\/+$/, '')
  if (name !== '') return routeOf(name, query)
  const path = (query.path ?? '').replace(/^\/+/, '')
  const mark = path.indexOf('?')
  return routeOf(mark < 0 ? path : path.slice(0, mark), queryOf(mark < 0 ? '' : path.slice(mark + 1)))
}

/** The address of a buyer page, for links between them. */
export function buyerAddress(route: BuyerPageRoute): string {
  const query = new URLSearchParams({ shopid: route.shopId })
  if (route.page === 'shop') {
    if (route.apply) query.set('apply', '1')
    if (route.keyword) query.set('keyword', route.keyword)
    else if (route.category) query.set('category', route.category)
  }
  if (route.page === 'goods') query.set('goods_id', route.goodsId)
  if (route.page === 'selection') {
    if (route.idArr) query.set('idArr', route.idArr)
    if (route.category) query.set('category', route.category)
  }
  return `/buyer/${route.page}?${query.toString()}`
}
