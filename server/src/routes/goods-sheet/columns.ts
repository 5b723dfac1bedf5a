// The goods spreadsheet's layout: one line per spec row, the columns in this order under these
// headings. The second sheet explains each column with the texts below.
import { LEVEL_PRICE_FIELDS, levelPriceLabel } from '../../../../common/contract/levels.js'

export type PriceField = 'price' | (typeof LEVEL_PRICE_FIELDS)[number]
export const PRICE_FIELDS: readonly PriceField[] = ['price', ...LEVEL_PRICE_FIELDS]

export const PRICE_HEADINGS: Record<PriceField, string> = {
  price: '零售价',
  ...(Object.fromEntries(LEVEL_PRICE_FIELDS.map((field, index) => [field, `${levelPriceLabel(index + 1)}价`])) as Record<(typeof LEVEL_PRICE_FIELDS)[number], string>),
}

export const HEADINGS = {
  goodsId: '商品ID',
  specId: '规格ID',
  category: '分类',
  goodsname: '商品名称',
  specs: '规格名称',
  ...PRICE_HEADINGS,
  privacy: '可见范围',
  shelf: '上架状态',
  pictures: '图片数',
} as const

export type Column = keyof typeof HEADINGS
export const COLUMNS = Object.keys(HEADINGS) as Column[]

/** The columns an import reads; the others are for reading only. */
export const READ_COLUMNS: readonly Column[] = ['goodsId', 'specId', 'goodsname', 'specs', ...PRICE_FIELDS]

export const SHEET_NAMES = { goods: '商品', help: '说明' } as const

export const COLUMN_HELP: Record<Column, string> = {
  goodsId: '商品的编号，导入时据此找到商品；请勿修改',
  specId: '规格的编号；留空表示为该商品新增一个规格',
  category: '商品所在的分类（大分类/小分类），仅供查看，导入时不修改',
  goodsname: '商品名称，同一商品的各行应一致；修改后导入即改名',
  specs: '规格名称',
  price: '零售价，数字，如 25 或 12.5',
  p_one: '1级分销商价；留空则按折扣设置自动计算',
  p_two: '2级分销商价；留空则按折扣设置自动计算',
  p_three: '3级分销商价；留空则按折扣设置自动计算',
  p_four: '4级分销商价；留空则按折扣设置自动计算',
  p_five: '5级分销商价；留空则按折扣设置自动计算',
  privacy: '公开或私密（仅分销商可见），仅供查看',
  shelf: '上架或下架，仅供查看',
  pictures: '商品图片的张数，仅供查看',
}
