/**
 * Holds the refusal texts; tooManySorted spells out the limit in MAX_SORTED_GOODS.
 */
export const GOODS_LIST_MESSAGES = {
  missingGoods: '商品不存在',
  missingCategory: '分类不存在',
  chooseMinor: '请选择一个小分类',
  badPicture: '商品图片无效，请重新上传',
  badOrder: '商品排序格式不正确',
  tooManySorted: '一次最多排序10000个商品',
} as const
