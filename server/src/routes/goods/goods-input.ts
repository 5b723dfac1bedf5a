import type { Static } from '@sinclair/typebox'
import type { Db } from '../../db/database.js'
import { Refusal } from '../../refusal.js'
import { optionalId } from '../../http/fields.js'
import { GOODS_MESSAGES as M } from './messages.js'
import type { goodsActBody } from './schema.js'
import { parseSpecRows, priceText, MAX_PRICE_LENGTH, type SpecRowInput } from './sku-rows.js'
import { allUploaded, storedAddress } from './upload-addresses.js'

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
  const category = id === null ? undefined : await db.selectFrom('categories').select(['id', 'pid']).where('id', '=', id).where('shop_id', '=', shopId).executeTakeFirst()
  if (!category || category.pid === null) throw new Refusal(M.chooseCategory)
  return category.id
}

async function pictures(db: Db, imagesText: string | undefined, publicUrl: string): Promise<string[]> {
  const sent = (imagesText ?? '').split(',').map((address) => address.trim()).filter((address) => address !== '')
  if (sent.length === 0) throw new Refusal(M.noPicture)
  if (sent.length > MAX_PICTURES) throw new Refusal(M.tooManyPictures)
  const stored = sent.map((address) => storedAddress(address, publicUrl))
  if (stored.some((address) => address === null) || !(await allUploaded(db, stored as string[], 'image'))) throw new Refusal(M.badPicture)
  return stored as string[]
}

async function video(db: Db, videoText: string | undefined, publicUrl: string): Promise<string> {
  if (videoText === undefined || videoText.trim() === '') return ''
  const stored = storedAddress(videoText, publicUrl)
  if (stored === null || !(await allUploaded(db, [stored], 'video'))) throw new Refusal(M.badVideo)
  return stored
}

/** Checks the whole request before anything is written; the first fault refuses it. */
export async function goodsInput(db: Db, shopId: number, fields: GoodsActFields, publicUrl: string): Promise<GoodsInput> {
  const categoryId = await minorCategory(db, shopId, fields.category_id)
  const images = await pictures(db, fields.images, publicUrl)
  const videoAddress = await video(db, fields.video, publicUrl)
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
