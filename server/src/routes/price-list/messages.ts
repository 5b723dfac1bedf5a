import { PRICE_LIST_MAX_PICTURES } from '../../../../common/contract/priceList.js'
import { levelShortName } from '../../../../common/contract/levels.js'

export const PRICE_LIST_MESSAGES = {
  levelOff: (level: number) => `${levelShortName(level)}未启用，请先在折扣设置中开启`,
  categoryMissing: '分类不存在',
  empty: '该分类下没有可列出的商品',
  tooMany: `商品太多，一次最多生成${PRICE_LIST_MAX_PICTURES}张图片，请选择分类后再生成`,
} as const
