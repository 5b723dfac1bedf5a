/*
 * Turns the text fields of a shop-save request into a full set of profile columns, or throws a
 * Refusal at the first fault. profileInput runs the checks one after another, and every picture
 * field ends up in pictures, which brings addresses into stored form and checks who uploaded them.
 * Nothing here writes to the database; the caller gets the values back and supplies the current
 * profile for fields left out.
 */
import {
  NOTICE_PICTURES_MAX, SHOP_BANNERS_MAX, SHOP_PHONES_MAX, type ShopActFields,
} from '../../../../common/contract/shop.js'
import type { Db } from '../../db/database.js'
import { allUploadedBy, type Uploaders } from '../../files/upload-ownership.js'
import { Refusal } from '../../refusal.js'
import { storedAddress } from '../../files/addresses.js'
import { phoneNumbers } from './phone-numbers.js'
import { divisionCode } from './region.js'

/** The profile columns a save writes, every one checked. */
export interface ProfileInput {
  shopname: string
  mobile: string
  avatar: string
  introduce: string
  province: string
  city: string
  district: string
  address: string
  is_recommend: number
  share_img: string
  /** JSON text of the addresses, as the column keeps them. */
  banners: string
  notice_title: string
  notice: string
  images: string
  hide_price: number
}

export const PROFILE_MESSAGES = {
  noName: '请输入店铺名称',
  noRegion: '请选择所在区域',
  badRegion: '所在地区不正确，请重新选择',
  noAddress: '请输入详细地址',
  noLogo: '请上传店铺LOGO',
  tooManyBanners: `店铺轮播图最多${SHOP_BANNERS_MAX}张`,
  tooManyNoticePictures: `公告图片最多${NOTICE_PICTURES_MAX}张`,
  badPicture: (title: string) => `${title}无效，请重新上传`,
} as const

/** Where a save's pictures may come from: the saver's people's uploads, and what the shop shows already. */
export interface PictureSources {
  uploaders: Uploaders
  /** Addresses the shop's profile holds now: kept as they are, whoever uploaded them. */
  kept: ReadonlySet<string>
}

/**
 * Missing text, empty text and stray commas all give an empty list; "a, ,b" gives a and b.
 */
function addresses(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '')
}

/**
 * All or nothing: one bad address refuses the whole field, and the title only names that field in
 * the message.
 */
async function pictures(db: Db, sent: string[], title: string, sources: PictureSources, publicUrl: string): Promise<string[]> {
  const stored = sent.map((address) => storedAddress(address, publicUrl))
  if (stored.some((address) => address === null)) throw new Refusal(PROFILE_MESSAGES.badPicture(title))
  // Kept addresses are compared in stored form, so the set must hold them in that form, or
  // unchanged pictures are checked like new ones.
  const fresh = (stored as string[]).filter((address) => !sources.kept.has(address))
  if (!(await allUploadedBy(db, fresh, 'image', sources.uploaders))) throw new Refusal(PROFILE_MESSAGES.badPicture(title))
  // Returns the whole list, not just the fresh part, so kept pictures stay and the sender's order
  // holds.
  return stored as string[]
}

/**
 * No picture gives an empty string, and the caller decides whether that will do: the logo is
 * refused, the share cover is not.
 */
async function onePicture(db: Db, text: string | undefined, title: string, sources: PictureSources, publicUrl: string): Promise<string> {
  const sent = addresses(text)
  if (sent.length > 1) throw new Refusal(PROFILE_MESSAGES.badPicture(title))
  return (await pictures(db, sent, title, sources, publicUrl))[0] ?? ''
}

async function pictureList(db: Db, text: string | undefined, title: string, most: number, tooMany: string, sources: PictureSources, publicUrl: string): Promise<string> {
  const sent = addresses(text)
  // Counts what was sent, repeats included, before any address is checked.
  if (sent.length > most) throw new Refusal(tooMany)
  return JSON.stringify(await pictures(db, sent, title, sources, publicUrl))
}

function region(fields: ShopActFields): Pick<ProfileInput, 'province' | 'city' | 'district'> {
  const [province, city, district] = [fields.province, fields.city, fields.district].map((name) => name.trim())
  // Only three blanks count as not chosen; a partly filled region goes on to the lookup below.
  if (province === '' && city === '' && district === '') throw new Refusal(PROFILE_MESSAGES.noRegion)
  if (divisionCode(province, city, district) === undefined) throw new Refusal(PROFILE_MESSAGES.badRegion)
  return { province, city, district }
}

function required(text: string, missing: string): string {
  const value = text.trim()
  if (value === '') throw new Refusal(missing)
  return value
}

/**
 * Checks a whole shop-save request before anything is written, in the order of the editor's
 * fields; the first fault refuses it. Optional fields left out take `current` (empty for a new shop).
 */
export async function profileInput(db: Db, fields: ShopActFields, sources: PictureSources, current: ProfileInput | undefined, publicUrl: string): Promise<ProfileInput> {
  const shopname = required(fields.shopname, PROFILE_MESSAGES.noName)
  // Joined again from the trimmed numbers, so " 123 ,456," is saved as "123,456".
  const mobile = phoneNumbers(fields.mobile, SHOP_PHONES_MAX).join(',')
  const place = region(fields)
  const address = required(fields.address, PROFILE_MESSAGES.noAddress)
  const avatar = await onePicture(db, fields.avatar, '店铺LOGO', sources, publicUrl)
  if (avatar === '') throw new Refusal(PROFILE_MESSAGES.noLogo)
  // Falls back to the empty value only on null or undefined, so a current 0 or empty text is kept
  // as it is.
  const keep = <K extends keyof ProfileInput>(key: K, empty: ProfileInput[K]) => current?.[key] ?? empty
  return {
    shopname,
    mobile,
    avatar,
    introduce: fields.introduce ?? keep('introduce', ''),
    ...place,
    address,
    is_recommend: fields.is_recommend,
    share_img: fields.share_img === undefined ? keep('share_img', '') : await onePicture(db, fields.share_img, '小程序分享封面', sources, publicUrl),
    banners:
      fields.banners === undefined
        ? keep('banners', '[]')
        : await pictureList(db, fields.banners, '店铺轮播图', SHOP_BANNERS_MAX, PROFILE_MESSAGES.tooManyBanners, sources, publicUrl),
    notice_title: fields.notice_title?.trim() ?? keep('notice_title', ''),
    notice: fields.notice ?? keep('notice', ''),
    images:
      fields.images === undefined
        ? keep('images', '[]')
        : await pictureList(db, fields.images, '公告图片', NOTICE_PICTURES_MAX, PROFILE_MESSAGES.tooManyNoticePictures, sources, publicUrl),
    hide_price: fields.hide_price ?? keep('hide_price', 0),
  }
}
