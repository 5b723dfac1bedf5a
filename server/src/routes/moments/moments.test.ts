/*
 * Tests the Moments endpoints through HTTP requests against a built server: the data for posting
 * chosen goods, and the shop's caption template. Each test sets up its own server and shop through
 * the shared scene, so no stored state passes between them. Where a reply carries a buyer link,
 * the test asks the share token endpoint for the same account's token and expects to find it in
 * the link.
 */
import { describe, expect, it } from 'vitest'
import { build, TEST_PUBLIC_URL } from '../../../test/support/build.js'

async function scene() {
  const server = await build()
  const owner = await server.fixtures.owner({ shopname: '鑫源卫浴' })
  const shopId = owner.shop.id
  // Stores a goods item with the given pictures and rows, and returns it so that tests can use its
  // id.
  const goods = async (goodsname: string, images: string[], rows: [string, string][]) => {
    const item = await server.fixtures.goods(shopId, { goodsname, images: JSON.stringify(images) })
    // The position in the list becomes the sort value, which fixes the order the reply must show.
    // The level prices stay empty because the reply carries only the retail price.
    if (rows.length > 0) await server.db.insertInto('goods_specs').values(rows.map(([specs, price], sort) => ({ goods_id: item.id, specs, price, p_one: '', p_two: '', p_three: '', p_four: '', p_five: '', sort }))).execute()
    return item
  }
  return { server, owner, shopId, goods }
}

describe('/shop/moments/goods', () => {
  it('should give the chosen goods in order with their own pictures only, their rows at retail and one buyer link carrying the sender', async () => {
    const { server, owner, shopId, goods } = await scene()
    // Of the four pictures only the first and last may come back: the second is on another host,
    // and the third starts with /uploads/ but is not the address of a stored upload.
    const shower = await goods('恒温花洒', ['/uploads/20250101/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg', 'https://elsewhere.example/b.jpg', '/uploads/static/pagesHome/x.png', '/uploads/20250101/cccccccccccccccccccccccccccccccc.jpg'], [['标准', '128'], ['加长', '158']])
    const tap = await goods('单把龙头', [], [])
    // The tap was created last but is named first, so the expected order can only come from the
    // request and not from the ids.
    const { body } = await server.post('/shop/moments/goods', { goods_id: `${tap.id},${shower.id}` }, owner.token)
    // Fetched after the goods reply, so the comparison also needs the token to stay the same
    // between calls for one account.
    const from = (await server.post('/shop/share/token', { shop_id: shopId }, owner.token)).body.data.token

    expect(body.data).toEqual({
      shopname: '鑫源卫浴',
      prices_hidden: false,
      template: '',
      link: `${TEST_PUBLIC_URL}/buyer/selection?shopid=${shopId}&idArr=${tap.id}%2C${shower.id}&from=${from}`,
      goods: [
        { goods_id: tap.id, goodsname: '单把龙头', pictures: [], rows: [] },
        { goods_id: shower.id, goodsname: '恒温花洒', pictures: [`${TEST_PUBLIC_URL}/uploads/20250101/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg`, `${TEST_PUBLIC_URL}/uploads/20250101/cccccccccccccccccccccccccccccccc.jpg`], rows: [{ specs: '标准', price: '128' }, { specs: '加长', price: '158' }] },
      ],
    })
  })

  // A single id gives a link to the goods page, where two gave the selection page.
  it('should link one goods item to its own page, and say when the shop keeps prices for distributors', async () => {
    const { server, owner, shopId, goods } = await scene()
    await server.db.updateTable('shops').set({ hide_price: 1 }).where('id', '=', shopId).execute()
    const staff = await server.fixtures.signedInStaff(shopId, '11')
    const item = await goods('浴室柜', ['/uploads/20250101/a.jpg'], [['80cm', '999']])
    const { body } = await server.post('/shop/moments/goods', { goods_id: String(item.id) }, staff.token)
    // Asked for with the staff token, since the link must name the staff member who posts and not
    // the owner.
    const from = (await server.post('/shop/share/token', { shop_id: shopId }, staff.token)).body.data.token
    expect(body.data.link).toBe(`${TEST_PUBLIC_URL}/buyer/goods?shopid=${shopId}&goods_id=${item.id}&from=${from}`)
    expect(body.data.prices_hidden).toBe(true)
    expect(owner.token).toBeTruthy()
  })

  it('should refuse goods of another shop and a staff member without goods rights, and answer nothing of them', async () => {
    const { server, owner, shopId, goods } = await scene()
    const other = await server.fixtures.owner()
    const theirs = await server.fixtures.goods(other.shop.id, { goodsname: '别家的' })
    const mine = await goods('花洒', [], [])
    const codesOnly = await server.fixtures.signedInStaff(shopId, '6')
    // Three cases: a foreign item alone, a foreign item mixed with an own one, and an own item
    // asked for by staff lacking the right. The mixed case shows that one foreign id refuses the
    // whole request instead of being skipped.
    for (const [fields, token] of [[{ goods_id: String(theirs.id) }, owner.token], [{ goods_id: `${mine.id},${theirs.id}` }, owner.token], [{ goods_id: String(mine.id) }, codesOnly.token]] as const) {
      const reply = await server.post('/shop/moments/goods', fields, token)
      // Code 1 is the success code; the test leaves open which refusal comes back.
      expect(reply.body.code).not.toBe(1)
      expect(JSON.stringify(reply.body)).not.toContain('别家的')
    }
  })
})

describe('the Moments caption template', () => {
  it('should keep the shop’s template, trimmed, give it back, and go back to the built-in one when emptied', async () => {
    const { server, owner, shopId } = await scene()
    const read = async () => (await server.post('/shop/moments/template', { shop_id: shopId }, owner.token)).body.data.template
    expect(await read()).toBe('')
    // The outer spaces must go while the line breaks and placeholders inside stay as typed.
    expect((await server.post('/shop/moments/templateSave', { shop_id: shopId, template: '  上新啦\n{商品名称}\n{链接}  ' }, owner.token)).body).toMatchObject({ code: 1, msg: '保存成功' })
    expect(await read()).toBe('上新啦\n{商品名称}\n{链接}')
    expect((await server.post('/shop/moments/templateSave', { shop_id: shopId, template: '' }, owner.token)).body.code).toBe(1)
    // An empty template is how the reply says that the shop has none of its own.
    expect(await read()).toBe('')
  })

  it('should let a staff member who shares goods read the template but not change it, and refuse a template too long', async () => {
    const { server, owner, shopId } = await scene()
    const sharer = await server.fixtures.signedInStaff(shopId, '11')
    expect((await server.post('/shop/moments/template', { shop_id: shopId }, sharer.token)).body.code).toBe(1)
    // The same account that could just read the template is refused when saving it.
    expect((await server.post('/shop/moments/templateSave', { shop_id: shopId, template: 'x' }, sharer.token)).body.code).not.toBe(1)
    // The text is 501 characters long, and the message must name the template field.
    const long = await server.post('/shop/moments/templateSave', { shop_id: shopId, template: '字'.repeat(501) }, owner.token)
    expect(long.body.code).toBe(0)
    expect(long.body.msg).toContain('朋友圈文案模板')
    // Still empty, so neither refused save has written anything.
    expect((await server.post('/shop/moments/template', { shop_id: shopId }, owner.token)).body.data.template).toBe('')
  })
})
