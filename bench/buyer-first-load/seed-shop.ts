/*
 * Fills a database and a file store with one shop to measure against. Pictures are computed from a
 * seed instead of read from disk, stored first, and then referenced by path in the rows. Rows are
 * inserted parent first, as each later insert needs the id returned by an earlier one: owner,
 * shop, categories, goods, then specs.
 */
import sharp from 'sharp'
import type { Db } from '../../server/src/db/database.js'
import type { FileStore } from '../../server/src/files/file-store.js'
import { newStoreKey } from '../../server/src/files/file-store.js'

/**
 * Reused in turn when there are more goods than names; the running number appended to each keeps
 * the full names distinct.
 */
const NAMES = ['恒温花洒套装', '单孔面盆龙头', '抽拉厨房龙头', '智能马桶', '浴室柜组合', '毛巾架', '角阀', '地漏', '淋浴房', '浴缸']

/** A photo-like JPEG of a goods item: a gradient with a block, about the size of a phone photo's thumbnail. */
async function picture(files: FileStore, seed: number, width: number, height: number, now: number): Promise<string> {
  // Three bytes per pixel: red, green and blue.
  const pixels = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Rows lie one after another, so in a 400 wide picture x = 2, y = 1 starts at (400 + 2) * 3
      // = 1206.
      const at = (y * width + x) * 3
      // Buffer bytes drop the fraction and wrap at 256. With x = 200, width 400 and seed 5, 127.5
      // + 185 = 312.5 is stored as 56, so the seed shifts where the colours jump.
      pixels[at] = (x * 255) / width + seed * 37
      pixels[at + 1] = (y * 255) / height + seed * 53
      pixels[at + 2] = ((x ^ y) & 0xff) + seed * 11
    }
  }
  // Raw pixels carry no header, so sharp has to be told the size and channel count.
  const bytes = await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 80 }).toBuffer()
  const key = newStoreKey('jpg', now)
  await files.put(key, bytes)
  return `/uploads/${key}`
}

/** A shop as a buyer would find it: a banner, a notice, two phone numbers, three categories and `goods` goods with a picture each. */
export async function seedBuyerShop(db: Db, files: FileStore, goods: number, now: number): Promise<{ shopId: number; ownerId: number }> {
  const owner = await db.insertInto('users').values({ nickname: '压测店主', invite_code: `BENCHB${now}`, created_at: now }).returning('id').executeTakeFirstOrThrow()
  // Seeds 98 and 99 stay clear of the goods pictures, which count up from 0, for shops of up to 98
  // goods.
  const banner = await picture(files, 99, 750, 375, now)
  const shop = await db
    .insertInto('shops')
    .values({
      owner_id: owner.id,
      shopname: '鸿运卫浴批发',
      avatar: await picture(files, 98, 120, 120, now),
      mobile: '13800138000,02084888888',
      province: '广东省',
      city: '佛山市',
      district: '南海区',
      address: '建材城8号',
      banners: JSON.stringify([banner]),
      notice_title: '新品上架',
      notice: '全场卫浴新品八折，欢迎选购。',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const categories: number[] = []
  for (const name of ['花洒', '龙头', '浴室柜']) {
    const major = await db.insertInto('categories').values({ shop_id: shop.id, pid: null, name, created_at: now }).returning('id').executeTakeFirstOrThrow()
    const minor = await db.insertInto('categories').values({ shop_id: shop.id, pid: major.id, name: `${name}精选`, created_at: now }).returning('id').executeTakeFirstOrThrow()
    // Just the second-level ids are kept, so goods are filed under those and not directly under a
    // top category.
    categories.push(minor.id)
  }
  // Goods rotate through the three categories, so 30 goods give 10 in each. Creation times rise by
  // one millisecond per item, which keeps their order by time definite.
  for (let n = 0; n < goods; n++) {
    const row = await db
      .insertInto('goods')
      .values({
        shop_id: shop.id,
        category_id: categories[n % categories.length],
        goodsname: `${NAMES[n % NAMES.length]} ${n + 1}号`,
        images: JSON.stringify([await picture(files, n, 400, 400, now)]),
        status: 'normal',
        grounding: 1,
        price: String(100 + n),
        created_at: now + n,
        updated_at: now + n,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // One spec per item at the item's own price: n = 4 gives '104' in both rows.
    await db
      .insertInto('goods_specs')
      .values({ goods_id: row.id, specs: '标准', price: String(100 + n), p_one: '', p_two: '', p_three: '', p_four: '', p_five: '', sort: 0 })
      .execute()
  }
  return { shopId: shop.id, ownerId: owner.id }
}
