export const BIN_MESSAGES = {
  missingGoods: '商品不存在',
  chooseCategory: '原分类已删除，请为商品选择新的分类',
  missingCategory: '分类不存在',
  chooseMinor: '请选择一个小分类',
  filesLeft: '商品已彻底删除，但部分图片和视频暂时无法删除，系统将自动重试删除',
} as const
