// The buyer web pages that codes and cards open. Every address a code picture carries is made
// here, so the buyer pages, the codes and the cards' fallback links cannot disagree.

type Id = number | string

function page(base: string, name: string, query: Record<string, Id>): string {
  const params = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))
  return `${base.replace(/\/+$/, '')}/buyer/${name}?${params.toString()}`
}

/** The shop's catalogue. */
export function shopPageLink(base: string, shopId: Id): string {
  return page(base, 'shop', { shopid: shopId })
}

/** One goods item of the shop. */
export function goodsPageLink(base: string, shopId: Id, goodsId: Id): string {
  return page(base, 'goods', { shopid: shopId, goods_id: goodsId })
}

/** A shared selection of the shop's goods, in the order given. */
export function selectionPageLink(base: string, shopId: Id, goodsIds: readonly Id[]): string {
  return page(base, 'selection', { shopid: shopId, idArr: goodsIds.join(',') })
}

/** A buyer page's address carrying the share token of the person who made the code. */
export function sharedBy(link: string, token: string | undefined): string {
  return token ? `${link}&from=${encodeURIComponent(token)}` : link
}

/** The shop's catalogue, asking the buyer to apply as a distributor. */
export function distributorApplyLink(base: string, shopId: Id): string {
  return page(base, 'shop', { shopid: shopId, apply: 1 })
}
