/*
 * Turns the body of a goods save request into a checked GoodsInput, or throws a Refusal.
 * goodsInput awaits its checks one after another, category, pictures, video, price and then
 * specification rows, so the order decides which message a request with several faults gets. The
 * files an existing item holds are looked up before the pictures and the video, because both
 * checks hand them to allFilesOfShop.
 */
import type { Static } from '@sinclair/typebox'
import type { Db } from '../../db/database.js'
import { Refusal } from '../../refusal.js'
import { optionalId } from '../../http/fields.js'
import { GOODS_MESSAGES as M } from './messages.js'
import type { goodsActBody } from '../../../../common/contract/goods.js'
import { parseSpecRows, priceText, MAX_PRICE_LENGTH, type SpecRowInput } from './sku-rows.js'
import { allFilesOfShop } from '../../files/upload-ownership.js'
import { pictureList } from '../../db/picture-list.js'
import { storedAddress } from '../../files/addresses.js'

/**
 * The limit is inclusive: nine addresses pass, a tenth is refused.
 */
export const MAX_PICTURES = 9

export type GoodsActFields = Static<typeof goodsActBody>

/** A goods item as the save request describes it, every part checked. */
export interface GoodsInput {
  categoryId: number
  goodsname: string
  content: string
  remark: string
  /** Stored picture addresses in display order. */
  images: string[]
  video: string
  rows: SpecRowInput[]
}

async function minorCategory(db: Db, shopId: number, value: unknown): Promise<number> {
  const id = optionalId(value, M.chooseCategory)
  // The shop condition makes another shop's category look the same as one that does not exist. A
  // row whose pid is null is a top-level category and gets the same refusal, so goods hang only on
  // categories that have a parent.
  const category = id === null ? undefined : await db.selectFrom('categories').select(['id', 'pid']).where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst()
  if (!category || category.pid === null) throw new Refusal(M.chooseCategory)
  return category.id
}

/** The files a goods item already holds, which it may keep naming. */
interface KeptFiles {
  images: readonly string[]
  video: string
}

/** The files of the goods item `id` names in this shop: the one edited, or the one a copy was made from. */
async function keptFiles(db: Db, shopId: number, id: unknown): Promise<KeptFiles> {
  // An absent id, or text such as "12,13", becomes NaN and an empty string becomes 0; both mean
  // that no files are kept, not that the request is refused.
  const goodsId = typeof id === 'number' || typeof id === 'string' ? Number(id) : NaN
  if (!Number.isSafeInteger(goodsId) || goodsId < 1) return { images: [], video: '' }
  const goods = await db.selectFrom('goods').select(['images', 'video']).where('id', '=', goodsId).where('shop_id', '=', shopId).executeTakeFirst()
  return goods ? { images: pictureList(goods.images), video: goods.video } : { images: [], video: '' }
}

async function pictures(db: Db, shopId: number, imagesText: string | undefined, publicUrl: string, kept: KeptFiles): Promise<string[]> {
  // Blank pieces vanish before counting: "a.jpg, ,b.jpg" gives two addresses in the order sent. A
  // repeated address counts each time towards the limit.
  const sent = (imagesText ?? '').split(',').map((address) => address.trim()).filter((address) => address !== '')
  if (sent.length === 0) throw new Refusal(M.noPicture)
  if (sent.length > MAX_PICTURES) throw new Refusal(M.tooManyPictures)
  const stored = sent.map((address) => storedAddress(address, publicUrl))
  // The null test has to come first: it cuts the condition short, so allFilesOfShop and the return
  // below only get real strings, which the cast relies on.
  if (stored.some((address) => address === null) || !(await allFilesOfShop(db, shopId, stored as string[], 'image', kept.images))) {
    throw new Refusal(M.badPicture)
  }
  return stored as string[]
}

async function video(db: Db, shopId: number, videoText: string | undefined, publicUrl: string, kept: KeptFiles): Promise<string> {
  // An absent or blank video is allowed and stored as an empty string, unlike pictures, where at
  // least one is required.
  if (videoText === undefined || videoText.trim() === '') return ''
  const stored = storedAddress(videoText, publicUrl)
  if (stored === null || !(await allFilesOfShop(db, shopId, [stored], 'video', [kept.video]))) throw new Refusal(M.badVideo)
  return stored
}

/** Checks the whole request before anything is written; the first fault refuses it. */
export async function goodsInput(db: Db, shopId: number, fields: GoodsActFields, publicUrl: string): Promise<GoodsInput> {
  const categoryId = await minorCategory(db, shopId, fields.category_id)
  const kept = await keptFiles(db, shopId, fields.id)
  const images = await pictures(db, shopId, fields.images, publicUrl, kept)
  const videoAddress = await video(db, shopId, fields.video, publicUrl, kept)
  priceText(fields.price, M.badPrice, `零售价不能超过${MAX_PRICE_LENGTH}位`)
  return {
    categoryId,
    goodsname: (fields.goodsname ?? '').trim(),
    content: fields.content ?? '',
    remark: fields.remark ?? '',
    images,
    video: videoAddress,
    rows: parseSpecRows(fields.skuList),
  }
}
