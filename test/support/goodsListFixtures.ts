// Test fixtures of the goods lists: the category list they load first and the goods items of a list page.

/** "全部", a major category with two minor ones, and one without. */
export const GOODS_CATEGORIES = {
  list: [
    { id: 0, name: '全部', category: [] },
    { id: 1, name: '花洒', category: [{ id: 11, name: '恒温花洒' }, { id: 12, name: '手持花洒' }] },
    { id: 2, name: '龙头', category: [] },
  ],
}

/** A goods item of a list page, in minor category 11 unless `fields` say otherwise. */
export const goodsItem = (id: number, fields: Record<string, unknown> = {}) => ({
  id, image: `https://shop.test/uploads/${id}.jpg`, goodsname: `商品${id}`, status: 'normal', grounding: 1, video: '', category_id: 11, ...fields,
})

/** `count` items with the ids from `from` on. */
export const goodsItems = (from: number, count: number) => Array.from({ length: count }, (_, n) => goodsItem(from + n))
