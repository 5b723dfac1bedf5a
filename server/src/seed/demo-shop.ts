/*
 * Fills an empty database with the demo shop and reports whether it did. Pictures and the video go
 * to the file store first; then one transaction writes all rows, so a failure leaves no half-made
 * shop, and the files stored up front are removed again. The rows are written in an order that
 * later steps rely on: owner, shop, staff and catalogue come before visitors, and the selling step
 * needs the visitors and the second shop. The login lines are printed only after the transaction
 * has succeeded.
 */
import { levelPricesFor, type LevelDiscount } from '../../../common/contract/levels.js'
import { devOpenidFor } from '../auth/dev-sign-in.js'
import { hashPassword } from '../auth/passwords.js'
import { newInviteCode, newPassword } from '../auth/secrets.js'
import type { Db } from '../db/database.js'
import type { ServerDeps } from '../deps.js'
import { newStoreKey } from '../files/file-store.js'
import { CONTENT_TYPE } from '../files/sniff.js'
import { newShopInviteCode } from '../routes/shop/invitation.js'
import { UPLOADS_PREFIX } from '../files/addresses.js'
import {
  DEMO_CATEGORIES, DEMO_COMMON_SPECS, DEMO_CONTACTS, DEMO_DISCOUNTS, DEMO_FAQ, DEMO_OWNER, DEMO_RELEASE, DEMO_SHARING_STAFF, DEMO_SHOP,
  DEMO_STAFF,
} from './demo-data.js'
import { bannerPicture, goodsPicture, logoPicture } from './demo-pictures.js'
import { writeDemoVisitors } from './demo-visitors.js'
import { writeDemoSecondShop } from './demo-second-shop.js'
import { writeDemoInvitations } from './demo-invitations.js'
import { writeDemoChangeLog } from './demo-change-log.js'
import { writeDemoSelling } from './demo-selling.js'
import { giveDemoGoodsVideo, putDemoGoodsInBin, takeDemoGoodsOffShelf } from './demo-goods-list.js'
import { demoVideo } from './demo-video.js'
import { seededRandom } from './seeded-random.js'
import { alone, ALONE } from '../db/alone.js'

/**
 * Column names of the five level prices on a spec row, in level order. They serve both as keys
 * into the levelPricesFor result and as columns of goods_specs.
 */
const LEVEL_PRICE_FIELDS = ['p_one', 'p_two', 'p_three', 'p_four', 'p_five'] as const

/**
 * Fills an empty database with a living demo shop, so a newcomer has something to look at.
 * The staff password is made here and printed once; only its hash is kept.
 */
export async function seedDemoShopIfEmpty(deps: ServerDeps, print: (line: string) => void): Promise<boolean> {
  // Made outside the callback because it is needed twice: its hash goes into the staff rows, and
  // the plain text is printed after the seeding has succeeded.
  const password = newPassword()
  // Several processes may start on one empty database: one seeds, and only its password is shown.
  const seeded = await alone(
    deps.db,
    ALONE.seed,
    async (db) => {
      // A single row in users is enough to stop the seeding. Rows with deleted_at set count too,
      // as the query doesn't filter on it.
      const anyUser = await db.selectFrom('users').select('id').limit(1).executeTakeFirst()
      if (anyUser) return false
      const now = deps.clock.now()
      // Drawing and storing pictures is done before the transaction opens, so the transaction
      // isn't held open during that work.
      const pictures = await storeDemoPictures(deps, now)
      const passwordHash = await hashPassword(password)
      try {
        await db.transaction().execute((trx) => writeDemoShop(trx, deps, now, pictures, passwordHash))
      } catch (error) {
        // Nothing refers to the pictures now; a kill before this point leaves them to the file sweep.
        await Promise.allSettled(allKeysOf(pictures).map((key) => deps.files.remove(key)))
        // Thrown on so that the caller learns of the failure and no password is printed for a shop
        // that was rolled back. allSettled above keeps a failed removal from hiding this error.
        throw error
      }
      return true
    },
    false,
  )
  if (!seeded) return false
  print(`已创建演示店铺“${DEMO_SHOP.shopname}”。`)
  print(`演示员工账号：${DEMO_STAFF.username}  密码：${password}  （密码只显示这一次，请记下）`)
  print(`只能分享商品的演示员工账号：${DEMO_SHARING_STAFF.username}（密码同上）`)
  return true
}

/**
 * Turns the stored addresses back into file store keys by cutting off the prefix that was put in
 * front of them. A new kind of file in DemoPictures has to be added here, or it would stay behind
 * after a failed transaction.
 */
function allKeysOf(pictures: DemoPictures): string[] {
  return [pictures.logo, ...pictures.banners, ...pictures.goods.flat(), pictures.video].map((url) => url.slice(UPLOADS_PREFIX.length))
}

interface DemoPictures {
  logo: string
  banners: string[]
  /** One list of picture addresses per goods item, in catalogue order. */
  goods: string[][]
  video: string
}

/**
 * Stores the logo, banners, goods pictures and video, and returns their addresses. The goods lists
 * are built by walking major, minor and goods in catalogue order, and writeCatalogue must walk the
 * same way, because it pairs pictures with goods by position alone.
 */
async function storeDemoPictures(deps: ServerDeps, now: number): Promise<DemoPictures> {
  const store = async (bytes: Buffer, extension: 'jpg' | 'png') => {
    const key = newStoreKey(extension, now)
    await deps.files.put(key, bytes)
    return UPLOADS_PREFIX + key
  }
  const logo = await store(await logoPicture(), 'png')
  // One banner for each of the first three major categories. Promise.all keeps their order, so
  // banners[0], which the shop row also uses in its images, belongs to the first category.
  const banners = await Promise.all(DEMO_CATEGORIES.slice(0, 3).map(async (major) => store(await bannerPicture(major.hue, major.shape), 'jpg')))
  const goods: string[][] = []
  let variant = 0
  for (const major of DEMO_CATEGORIES) {
    for (const minor of major.minors) {
      for (const _ of minor.goods) {
        // Goods get one, two or three pictures in turn: variants 0, 1, 2 and 3 give counts of 1,
        // 2, 3 and 1.
        const count = 1 + (variant % 3)
        // Picture i is drawn as variant + i, so the item at variant 1 uses drawings 1 and 2 and
        // the next one uses 2, 3 and 4. Each is stored under its own key even where the drawing
        // number repeats.
        goods.push(await Promise.all(Array.from({ length: count }, async (_, i) => store(await goodsPicture(major.hue, major.shape, variant + i), 'jpg'))))
        variant += 1
      }
    }
  }
  // Stored without the helper above, which takes only jpg and png.
  const videoKey = newStoreKey('webm', now)
  await deps.files.put(videoKey, demoVideo())
  return { logo, banners, goods, video: UPLOADS_PREFIX + videoKey }
}

async function writeDemoShop(db: Db, deps: ServerDeps, now: number, pictures: DemoPictures, passwordHash: string): Promise<void> {
  // With a fixed seed, the number sequence behind the demo visits is the same on every install.
  const random = seededRandom(20240501)
  // The video is left out because it gets a row of its own below, with another kind. The type of
  // each picture is looked up from the file extension at the end of its address.
  const allPictures = [pictures.logo, ...pictures.banners, ...pictures.goods.flat()]
  await db
    .insertInto('uploaded_files')
    .values([
      ...allPictures.map((url) => ({ url, kind: 'image', mime: CONTENT_TYPE[url.split('.').pop()!], bytes: 0, width: null, height: null, user_id: null, staff_id: null, created_at: now })),
      { url: pictures.video, kind: 'video', mime: CONTENT_TYPE.webm, bytes: 0, width: null, height: null, user_id: null, staff_id: null, created_at: now },
    ])
    .execute()

  const owner = await db
    .insertInto('users')
    // Development sign-in with the owner's nickname signs in as the owner.
    .values({ nickname: DEMO_OWNER.nickname, avatar: '', wechat_openid: await devOpenidFor(deps.settings, DEMO_OWNER.nickname), wechat_unionid: null, apple_id: null, invite_code: newInviteCode(), invited_by: null, created_at: now, deleted_at: null })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Inserted before any other shop, which gives it the lowest id. The fields after the DEMO_SHOP
  // spread would win over fields of the same name in it.
  const shop = await db
    .insertInto('shops')
    .values({
      ...DEMO_SHOP,
      owner_id: owner.id,
      avatar: pictures.logo,
      share_img: pictures.logo,
      is_recommend: 1,
      banners: JSON.stringify(pictures.banners),
      images: JSON.stringify(pictures.banners.slice(0, 1)),
      view: 0,
      look_num: 2,
      invite_code: newShopInviteCode(),
      view_num: 0,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const shopId = shop.id

  await db
    .insertInto('staff')
    .values([DEMO_STAFF, DEMO_SHARING_STAFF].map((account) => ({ shop_id: shopId, ...account, password_hash: passwordHash, created_at: now, updated_at: now })))
    .execute()
  await db.insertInto('level_discounts').values(DEMO_DISCOUNTS.map((entry) => ({ shop_id: shopId, ...entry }))).execute()
  await db.insertInto('common_specs').values(DEMO_COMMON_SPECS.map((specs, sort) => ({ shop_id: shopId, specs, sort, created_at: now }))).execute()

  const goodsNames = await writeCatalogue(db, shopId, now, pictures.goods)
  await takeDemoGoodsOffShelf(db, shopId)
  await giveDemoGoodsVideo(db, shopId, pictures.video)
  await putDemoGoodsInBin(db, shopId, now)
  // Needs the ids and names returned by writeCatalogue, which become the targets and remarks of
  // the visits.
  await writeDemoVisitors(db, deps, shopId, now, goodsNames, random)
  await writeDemoSecondShop(db, owner.id, now)
  await writeDemoInvitations(db, { shopId, ownerId: owner.id }, now)
  // Must follow the visitors and the second shop: it looks up buyers by nickname, the newest
  // applicant among the customers, and the second shop by name. Run earlier, its updates would
  // match no rows and raise no error.
  await writeDemoSelling(db, shopId, owner.id, now, deps.settings.timeZone)
  await writeDemoChangeLog(db, shopId, owner.id, now)

  await db.insertInto('faq_entries').values(DEMO_FAQ.map((entry, sort) => ({ ...entry, sort }))).execute()
  await db.insertInto('service_contacts').values(DEMO_CONTACTS.map((entry, sort) => ({ ...entry, sort }))).execute()
  await db.insertInto('app_releases').values({ ...DEMO_RELEASE, download_url: '', created_at: now }).execute()
}

/**
 * Writes categories, goods and spec rows, each parent before its children because the children
 * store its id. Returns major and minor names in one list, plus the id and name of each item, for
 * the visits to pick from.
 */
async function writeCatalogue(db: Db, shopId: number, now: number, goodsPictures: string[][]): Promise<{ categories: string[]; goods: Array<{ id: number; name: string }> }> {
  const discounts = DEMO_DISCOUNTS as LevelDiscount[]
  const categories: string[] = []
  const goods: Array<{ id: number; name: string }> = []
  let pictureIndex = 0
  for (const [majorSort, major] of DEMO_CATEGORIES.entries()) {
    const majorRow = await db.insertInto('categories').values({ shop_id: shopId, pid: null, name: major.name, sort: majorSort, created_at: now }).returning('id').executeTakeFirstOrThrow()
    categories.push(major.name)
    for (const [minorSort, minor] of major.minors.entries()) {
      const minorRow = await db.insertInto('categories').values({ shop_id: shopId, pid: majorRow.id, name: minor.name, sort: minorSort, created_at: now }).returning('id').executeTakeFirstOrThrow()
      categories.push(minor.name)
      for (const [goodsSort, item] of minor.goods.entries()) {
        // An item without specs still gets one row, with an empty name, so that its price has a
        // place in goods_specs.
        const rows = (item.specs.length > 0 ? item.specs : ['']).map((specs, i) => {
          // Each further row costs a rounded tenth of the base price more, not a tenth of the row
          // before it. A base of 128 gives a step of 13, so three rows cost 128, 141 and 154.
          const price = String(item.price + i * Math.round(item.price * 0.1))
          const levels = levelPricesFor(price, discounts)!
          return { specs, price, ...Object.fromEntries(LEVEL_PRICE_FIELDS.map((field) => [field, levels[field]])) }
        })
        // The item's own price is that of its first row, which is the base price. The third item
        // of every minor category (goodsSort 2) is hidden, and the others are normal.
        const row = await db
          .insertInto('goods')
          .values({
            shop_id: shopId,
            category_id: minorRow.id,
            goodsname: item.name,
            content: `${item.name}，${minor.name}热销款，支持批量订货。`,
            remark: '',
            images: JSON.stringify(goodsPictures[pictureIndex++]),
            video: '',
            status: goodsSort === 2 ? 'hidden' : 'normal',
            grounding: 1,
            price: rows[0].price,
            sort: goodsSort,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        // Object.fromEntries loses the exact key names, so the cast tells the type checker that
        // the five price columns are there. The array position becomes sort and keeps the rows in
        // catalogue order.
        await db.insertInto('goods_specs').values(rows.map((spec, sort) => ({ goods_id: row.id, sort, ...(spec as typeof spec & Record<(typeof LEVEL_PRICE_FIELDS)[number], string>) }))).execute()
        goods.push({ id: row.id, name: item.name })
      }
    }
  }
  return { categories, goods }
}
