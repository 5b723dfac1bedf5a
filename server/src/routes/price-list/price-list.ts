// "生成价目表": the pictures of one level's price list, drawn again only when what they show changes.
import { isLevelOpen } from '../../../../common/contract/levels.js'
import { PRICE_LIST_MAX_PICTURES, PRICE_LIST_ROWS_PER_PICTURE, priceListTitle, RETAIL_LEVEL, type PriceListReply } from '../../../../common/contract/priceList.js'
import type { Db } from '../../db/database.js'
import type { ServerDeps } from '../../deps.js'
import { shopDay } from '../../domain/shop-day.js'
import { absoluteAddress, UPLOADS_PREFIX } from '../../files/addresses.js'
import { optionalId } from '../../http/fields.js'
import { Refusal } from '../../refusal.js'
import { categoryOfShop, type CategoryRef } from '../buyer/catalogue-queries.js'
import { discountListOf } from '../discount/discount-list.js'
import { codePictureKeys, type CodeSubject } from '../sharing/code-store.js'
import { storedPictureBytes } from '../sharing/stored-picture.js'
import { shopById } from '../shop/queries.js'
import { drawPriceListPage, type PriceListPageContent } from './draw.js'
import { listedRows } from './listed-rows.js'
import { PRICE_LIST_MESSAGES as M } from './messages.js'
import { pricePages, type PriceLine } from './pages.js'

type Deps = Pick<ServerDeps, 'db' | 'files' | 'settings'>

export interface PriceListRequest {
  level: number
  category_id?: unknown
}

const MAX_ROWS = PRICE_LIST_ROWS_PER_PICTURE * PRICE_LIST_MAX_PICTURES

/** "2027年1月2日": the day on the shop's clock. */
export function dateText(now: number, timeZone: string): string {
  const [year, month, day] = shopDay(now, timeZone).split('-').map(Number)
  return `${year}年${month}月${day}日`
}

/** A switched-off level serves its buyers at retail, so its prices are nobody's to send. */
async function assertLevelOpen(db: Db, shopId: number, level: number): Promise<void> {
  if (level === RETAIL_LEVEL) return
  const discounts = await discountListOf(db, shopId)
  if (!isLevelOpen(discounts[level - 1])) throw new Refusal(M.levelOff(level))
}

async function chosenCategory(db: Db, shopId: number, field: unknown): Promise<CategoryRef | undefined> {
  const id = field === 0 ? null : optionalId(field, M.categoryMissing)
  if (id === null) return undefined
  const category = await categoryOfShop(db, shopId, id)
  if (!category) throw new Refusal(M.categoryMissing)
  return category
}

export interface PriceListContent {
  heading: Omit<PriceListPageContent, 'logo' | 'lines' | 'page' | 'pages'> & { logo: string }
  /** The chosen category; 0 for the whole catalogue. */
  categoryId: number
  pages: PriceLine[][]
  goods: number
  rows: number
}

/** What the pictures show: refused when the level is switched off, the category not the shop's, or nothing or too much is listed. */
export async function priceListContent(db: Db, shopId: number, request: PriceListRequest, now: number, timeZone: string): Promise<PriceListContent> {
  await assertLevelOpen(db, shopId, request.level)
  const category = await chosenCategory(db, shopId, request.category_id)
  const rows = await listedRows(db, shopId, request.level, category, MAX_ROWS + 1)
  if (rows.length === 0) throw new Refusal(M.empty)
  if (rows.length > MAX_ROWS) throw new Refusal(M.tooMany)
  const shop = await shopById(db, shopId)
  return {
    heading: {
      shopname: shop?.shopname ?? '',
      logo: shop?.avatar ?? '',
      title: priceListTitle(request.level),
      date: dateText(now, timeZone),
      category: category?.name ?? '',
    },
    categoryId: category?.id ?? 0,
    pages: pricePages(rows, PRICE_LIST_ROWS_PER_PICTURE),
    goods: new Set(rows.map((row) => row.goodsId)).size,
    rows: rows.length,
  }
}

export async function priceListPictures(deps: Deps, shopId: number, request: PriceListRequest, now: number): Promise<PriceListReply> {
  const { db, files, settings } = deps
  const { heading, categoryId, pages, goods, rows } = await priceListContent(db, shopId, request, now, settings.timeZone)
  let logo: Promise<Buffer | null> | undefined
  const logoBytes = () => (logo ??= storedPictureBytes(files, heading.logo, settings.publicUrl))
  const subjects = pages.map((lines, index): CodeSubject => {
    const content = { ...heading, lines, page: index + 1, pages: pages.length }
    return {
      // One stored picture per level, category and page of the shop: a new list replaces the last.
      kind: `price@${request.level}.${categoryId}.${index + 1}`,
      shopId,
      subjectId: shopId,
      content,
      draw: async () => drawPriceListPage({ ...content, logo: await logoBytes() }),
    }
  })
  const keys = await codePictureKeys(db, files, subjects, now)
  return { pictures: keys.map((key) => absoluteAddress(`${UPLOADS_PREFIX}${key}`, settings.publicUrl)), goods, rows }
}
