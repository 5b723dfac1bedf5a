/*
 * Checks a feedback message and stores it as one row with its sender, shop and pictures. All
 * checks come before the insert, so a refused message leaves nothing behind. The sender is either
 * a user or a staff member, and that choice decides whose uploads count, which id is filled in and
 * where the shop comes from.
 */
import { FEEDBACK_PICTURES_MAX, type FeedbackFields } from '../../../../common/contract/service.js'
import type { Actor } from '../../auth/actor.js'
import type { Db } from '../../db/database.js'
import { allUploadedBy } from '../../files/upload-ownership.js'
import { Refusal } from '../../refusal.js'
import { storedAddress } from '../../files/addresses.js'
import { isPhoneNumber } from '../shop/phone-numbers.js'
import { ownedShop } from '../shop/queries.js'

export const FEEDBACK_MESSAGES = {
  noContent: '请输入反馈信息',
  badMobile: '联系电话格式不正确',
  tooManyPictures: `相关图片最多${FEEDBACK_PICTURES_MAX}张`,
  badPicture: '相关图片无效，请重新上传',
} as const

/** The sender's own uploads, in the order sent. */
async function ownPictures(db: Db, actor: Actor, text: string | undefined, publicUrl: string): Promise<string[]> {
  // Blank parts are dropped, so "a.png, ,b.png" gives two addresses and a missing field gives
  // none. Repeated addresses are kept and count towards the limit.
  const sent = (text ?? '').split(',').map((address) => address.trim()).filter((address) => address !== '')
  if (sent.length > FEEDBACK_PICTURES_MAX) throw new Refusal(FEEDBACK_MESSAGES.tooManyPictures)
  const stored = sent.map((address) => storedAddress(address, publicUrl))
  const uploaders = actor.kind === 'user' ? { userIds: [actor.userId], staffIds: [] } : { userIds: [], staffIds: [actor.staffId] }
  // The null check comes first, so allUploadedBy only ever gets real addresses. One bad picture
  // refuses the whole message.
  if (stored.some((address) => address === null) || !(await allUploadedBy(db, stored as string[], 'image', uploaders))) {
    throw new Refusal(FEEDBACK_MESSAGES.badPicture)
  }
  return stored as string[]
}

/** Keeps a feedback message with its sender and the shop they work in. */
export async function sendFeedback(db: Db, actor: Actor, fields: FeedbackFields, now: number, publicUrl: string): Promise<null> {
  const content = fields.content.trim()
  if (content === '') throw new Refusal(FEEDBACK_MESSAGES.noContent)
  const mobile = (fields.mobile ?? '').trim()
  if (mobile !== '' && !isPhoneNumber(mobile)) throw new Refusal(FEEDBACK_MESSAGES.badMobile)
  const images = await ownPictures(db, actor, fields.images, publicUrl)
  // A staff member brings their shop along, while a user's is looked up and stays null if they own
  // none.
  const shopId = actor.kind === 'staff' ? actor.shopId : ((await ownedShop(db, actor.userId))?.id ?? null)
  await db
    .insertInto('feedback')
    .values({
      user_id: actor.kind === 'user' ? actor.userId : null,
      staff_id: actor.kind === 'staff' ? actor.staffId : null,
      shop_id: shopId,
      content,
      mobile,
      images: JSON.stringify(images),
      created_at: now,
    })
    .execute()
  return null
}
