/*
 * Turns a shop's goods into a downloadable workbook that can be edited and sent back to the
 * import. The category field becomes an id or null, the matching spec rows are read and put into
 * display form, and those rows fill the first worksheet under the shared column layout. The result
 * is base64 text with a file name and a row count; the database is only read.
 */
import type { SheetExportReply } from '../../../../common/contract/goodsSheet.js'
import type { Db } from '../../db/database.js'
import { pictureList } from '../../db/picture-list.js'
import { shopDay } from '../../domain/shop-day.js'
import { optionalId } from '../../http/fields.js'
import { loadExcel } from '../../lazy-libraries.js'
import { Refusal } from '../../refusal.js'
import { COLUMN_HELP, COLUMNS, HEADINGS, PRICE_FIELDS, SHEET_NAMES } from './columns.js'

export const CATEGORY_MISSING = '分类不存在'

/** The shop's spec rows (of one major or minor category, or all), in the goods lists' order. */
async function sheetRows(db: Db, shopId: number, categoryId: number | null) {
  const categories = await db.selectFrom('categories').select(['id', 'pid', 'name', 'sort']).where('shop_id', '=', shopId).execute()
  const byId = new Map(categories.map((category) => [category.id, category]))
  let wanted: number[] | null = null
  if (categoryId !== null) {
    // The map holds this shop's categories only, so an id belonging to another shop is refused
    // just like one that does not exist.
    if (!byId.has(categoryId)) throw new Refusal(CATEGORY_MISSING)
    // One level down is enough: a major category brings in its minor ones, while a category
    // without children yields just itself.
    wanted = [categoryId, ...categories.filter((category) => category.pid === categoryId).map((category) => category.id)]
  }
  // The inner join gives one line per spec row, so a goods item with two rows appears twice and
  // one with none is left out.
  let query = db
    .selectFrom('goods')
    .innerJoin('goods_specs', 'goods_specs.goods_id', 'goods.id')
    .select(['goods.id as goodsId', 'goods.category_id', 'goods.goodsname', 'goods.status', 'goods.grounding', 'goods.images', 'goods_specs.id as specId', 'goods_specs.specs', ...PRICE_FIELDS.map((field) => `goods_specs.${field}` as const)])
    .where('goods.shop_id', '=', shopId)
    .where('goods.deleted_at', 'is', null)
  if (wanted !== null) query = query.where('goods.category_id', 'in', wanted)
  // The goods id comes before the spec order, which keeps all lines of one goods item next to each
  // other.
  const rows = await query.orderBy('goods.category_id').orderBy('goods.sort').orderBy('goods.id', 'desc').orderBy('goods_specs.sort').orderBy('goods_specs.id').execute()
  // A minor category reads as "卫浴/花洒", a major one as its name alone, and goods without a known
  // category get an empty text.
  const path = (id: number | null) => {
    const minor = id === null ? undefined : byId.get(id)
    if (!minor) return ''
    const major = minor.pid === null ? undefined : byId.get(minor.pid)
    return major ? `${major.name}/${minor.name}` : minor.name
  }
  // The property names must equal the keys in COLUMNS, because addRow places each value by its
  // column key.
  return rows.map((row) => ({
    goodsId: row.goodsId,
    specId: row.specId,
    category: path(row.category_id),
    goodsname: row.goodsname,
    specs: row.specs,
    ...Object.fromEntries(PRICE_FIELDS.map((field) => [field, row[field]])),
    privacy: row.status === 'hidden' ? '私密' : '公开',
    shelf: row.grounding === 2 ? '下架' : '上架',
    pictures: pictureList(row.images).length,
  }))
}

/** "导出商品表格": the workbook of the shop's spec rows, with a second sheet saying what each column is. */
export async function exportSheet(db: Db, shopId: number, categoryField: unknown, now: number, timeZone: string): Promise<SheetExportReply> {
  // A field that is absent, empty or 0 means the whole shop, including goods that have no
  // category.
  const categoryId = categoryField === undefined || categoryField === '' || categoryField === 0 ? null : optionalId(categoryField, CATEGORY_MISSING)
  const rows = await sheetRows(db, shopId, categoryId)
  const Excel = await loadExcel()
  const book = new Excel.Workbook()
  const goods = book.addWorksheet(SHEET_NAMES.goods, { views: [{ state: 'frozen', ySplit: 1 }] })
  goods.columns = COLUMNS.map((key) => ({ header: HEADINGS[key], key, width: key === 'goodsname' || key === 'category' ? 24 : 12 }))
  goods.getRow(1).font = { bold: true }
  // Prices stay the text they are stored as, so a file read back unchanged changes nothing.
  for (const row of rows) goods.addRow(row)
  const help = book.addWorksheet(SHEET_NAMES.help)
  help.columns = [
    { header: '列名', key: 'heading', width: 12 },
    { header: '说明', key: 'help', width: 60 },
  ]
  help.getRow(1).font = { bold: true }
  for (const key of COLUMNS) help.addRow({ heading: HEADINGS[key], help: COLUMN_HELP[key] })
  const buffer = Buffer.from(await book.xlsx.writeBuffer())
  return { filename: `商品表格-${shopDay(now, timeZone).replaceAll('-', '')}.xlsx`, data: buffer.toString('base64'), lines: rows.length }
}
