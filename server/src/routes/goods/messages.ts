/**
 * Gives the goods code its fixed refusal texts, which reach the client as `msg`.
 */
export const GOODS_MESSAGES = {
  missing: '商品不存在',
  chooseCategory: '请选择分类',
  noPicture: '请上传商品图片',
  tooManyPictures: '商品图片最多9张',
  badPicture: '商品图片无效，请重新上传',
  badVideo: '商品视频无效，请重新上传',
  badRows: '规格格式不正确',
  noRows: '请至少添加一条规格',
  unnamedRow: '请输入规格名称',
  unknownRow: '规格不存在，请重新进入页面后再试',
  badPrice: '零售价须为不小于0的数字',
} as const
