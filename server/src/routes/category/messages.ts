/**
 * Supplies the refusal texts of the category code; tests compare several word for word, so
 * rewording one breaks them.
 */
export const CATEGORY_MESSAGES = {
  missing: '分类不存在',
  majorMissing: '所属大分类不存在',
  targetMissing: '要移入的大分类不存在',
  hasMinors: '该大分类下还有小分类，请先删除小分类',
  hasGoods: '该分类下还有商品，请先删除或移走商品',
  notEmpty: '该分类下还有内容，暂不能删除',
  onlyMinorMoves: '只能移动小分类',
  alreadyThere: '已处于当前分类，无法更改',
  badOrder: '排序内容不正确，请重新进入页面后再试',
  mixedLevels: '只能对同一级的分类排序',
} as const
