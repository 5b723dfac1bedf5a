/*
 * Pins the text and the picture choice of a Moments post by exact output. The caption cases share
 * one link and three goods that differ in their rows: two named, none, and one unnamed. The
 * picture cases build goods with a given number of addresses, so the expected order can be read
 * off their numbers.
 */
import { describe, expect, it } from 'vitest'
import { buildCaption, DEFAULT_TEMPLATE, postPictures } from './caption'

const LINK = 'https://shop.test/buyer/goods?shopid=7&goods_id=3&from=s2.7.x'
const shower = { goodsname: '恒温花洒', rows: [{ specs: '标准', price: '128' }, { specs: '加长', price: '158.50' }] }
const tap = { goodsname: '单把龙头', rows: [] }
const basin = { goodsname: '台盆', rows: [{ specs: '', price: '99' }] }

describe('the Moments caption', () => {
  // A line goes only when every field in it came out empty. With several goods, `tap` still
  // appears among the names though it gets no price line.
  it.each([
    ['one goods item with rows', '{商品名称}\n{规格价格}\n{店铺名称} {链接}', [shower], false, `恒温花洒\n标准 ¥128\n加长 ¥158.50\n鑫源卫浴 ${LINK}`],
    ['one goods item without rows: its price line goes', '{商品名称}\n{规格价格}\n{链接}', [tap], false, `单把龙头\n${LINK}`],
    ['a row without a name shows its price alone', '{规格价格}', [basin], false, '¥99'],
    ['several goods: one line each, those without rows left out', '{商品名称}\n{规格价格}', [shower, tap, basin], false, '恒温花洒、单把龙头、台盆\n恒温花洒：标准 ¥128，加长 ¥158.50\n台盆：¥99'],
    ['prices kept for distributors: the rows without a price, and why', '{规格价格}', [shower], true, '标准\n加长\n价格仅对分销商可见'],
    ['text around the fields stays as written', '上新啦！{商品名称}（{店铺名称}）', [tap], false, '上新啦！单把龙头（鑫源卫浴）'],
    ['a field twice is filled twice', '{商品名称}/{商品名称}', [tap], false, '单把龙头/单把龙头'],
    ['unknown braces stay as they are', '{价格}{商品名称}', [tap], false, '{价格}单把龙头'],
  ])('should build %s', (_name, template, goods, pricesHidden, caption) => {
    expect(buildCaption({ template, shopname: '鑫源卫浴', link: LINK, goods, pricesHidden })).toBe(caption)
  })

  it.each(['', '   ', '\n'])('should fall back to the built-in template for %j', (template) => {
    const input = { shopname: '鑫源卫浴', link: LINK, goods: [shower], pricesHidden: false }
    expect(buildCaption({ ...input, template })).toBe(buildCaption({ ...input, template: DEFAULT_TEMPLATE }))
    // Spelled out as well, since the comparison above would still hold if DEFAULT_TEMPLATE itself
    // changed.
    expect(buildCaption({ ...input, template })).toBe(`【鑫源卫浴】新品推荐\n恒温花洒\n标准 ¥128\n加长 ¥158.50\n点击查看详情：${LINK}`)
  })
})

describe('the pictures of a post', () => {
  // Numbering starts at 1, so `-1` marks an item's first picture; a count of 0 gives an empty
  // list.
  const goods = (name: string, count: number) => ({ goodsname: name, pictures: Array.from({ length: count }, (_, i) => `/uploads/${name}-${i + 1}.jpg`) })

  it('should take the first picture of each goods item first, then the rest in order, nine at most', () => {
    const { pictures, skipped } = postPictures([goods('a', 4), goods('b', 0), goods('c', 3), goods('d', 5)])
    // The firsts are 3 and the others 3 from a, 2 from c and 4 from d: 12 in all, so the cut at
    // nine drops d-3 to d-5.
    expect(pictures.map((picture) => picture.address)).toEqual([
      '/uploads/a-1.jpg', '/uploads/c-1.jpg', '/uploads/d-1.jpg',
      '/uploads/a-2.jpg', '/uploads/a-3.jpg', '/uploads/a-4.jpg', '/uploads/c-2.jpg', '/uploads/c-3.jpg', '/uploads/d-2.jpg',
    ])
    expect(skipped).toEqual(['b'])
  })

  it('should keep only the first picture of each of more than nine goods, the first nine of them', () => {
    const many = Array.from({ length: 12 }, (_, i) => goods(`g${i + 1}`, 2))
    // Twelve firsts already exceed the limit, so no second picture gets in; g10 to g12 drop out
    // without counting as skipped.
    expect(postPictures(many).pictures.map((picture) => picture.goodsname)).toEqual(['g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8', 'g9'])
  })

  it('should give every picture of one goods item up to nine, and name goods without any', () => {
    expect(postPictures([goods('a', 12)]).pictures).toHaveLength(9)
    expect(postPictures([goods('x', 0), goods('y', 0)])).toEqual({ pictures: [], skipped: ['x', 'y'] })
  })
})
