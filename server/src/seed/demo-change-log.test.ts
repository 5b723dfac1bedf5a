/*
 * Seeds the demo shop, reads the first page of its change record and compares the lines with the
 * goods and staff that were seeded.
 */
import { describe, expect, it } from 'vitest'
import { seededDemoShop } from '../../test/support/seeded-demo-shop.js'
import { changePage } from '../routes/change-log/change-list.js'

describe('the demo shop’s change record', () => {
  it('should show lines by the owner and by 小李, newest first, true of the goods as they stand', async () => {
    const { db, clock, settings } = await seededDemoShop()
    // Several shops are seeded; the main one has the lowest id.
    const shop = await db.selectFrom('shops').select('id').orderBy('id').executeTakeFirstOrThrow()

    const { list, people } = await changePage(db, shop.id, { person: '', kind: '' }, 1, 20, clock.now(), settings.timeZone)

    const texts = list.map((entry) => entry.text)
    expect(texts.some((text) => text.startsWith('店长 '))).toBe(true)
    expect(texts.some((text) => text.startsWith('小李 '))).toBe(true)
    // The price change is dated three hours back and the next newest line two days, so it comes
    // first.
    expect(texts[0]).toMatch(/^小李 修改了 数显恒温花洒.* 的零售价：¥\d+(\.\d+)? → ¥\d+(\.\d+)?$/)
    const shown = await db
      .selectFrom('goods_specs')
      .innerJoin('goods', 'goods.id', 'goods_specs.goods_id')
      .select('goods_specs.price')
      .where('goods.shop_id', '=', shop.id)
      .where('goods.goodsname', '=', '数显恒温花洒')
      .orderBy('goods_specs.sort')
      .executeTakeFirstOrThrow()
    // The recorded new price has to equal what the first spec row holds now.
    expect(texts[0].endsWith(`→ ¥${shown.price}`)).toBe(true)
    expect(texts).toContain('店长 删除了商品 感应面盆龙头')
    // 小张 is listed although writeDemoChangeLog records nothing done by that account.
    expect(people.map((person) => person.name)).toEqual(['店长', '小李', '小张'])
  })
})
