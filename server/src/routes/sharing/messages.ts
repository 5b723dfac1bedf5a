/**
 * The refusal texts of the sharing routes and the code store.
 */
export const SHARING_MESSAGES = {
  chooseMinor: '请选择一个小分类',
  tooManyGoods: '最多选取九个商品',
  busy: '服务器繁忙，请稍后再试',
} as const
