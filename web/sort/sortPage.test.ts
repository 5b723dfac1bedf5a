/*
 * Drives SortPage against the fake API and checks who may order categories, what a save sends and
 * what stays on screen afterwards. Each case builds its own scene and loads the page first, since
 * moves act on the loaded list; the recorded requests and messages are then compared.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi } from '../shared/fakeApi'
import { SortPage } from './sortPage'

/**
 * Only the first major category has minor ones, so index 0 can be opened and index 1 is refused.
 */
const TREE = {
  list: [
    { id: 1, name: '花洒', category: [{ id: 11, name: '恒温', pid: 1 }, { id: 12, name: '手持', pid: 1 }] },
    { id: 2, name: '龙头', category: [] },
    { id: 3, name: '浴室柜', category: [] },
  ],
  total: 3,
}

function scene(record: Record<string, unknown>, signedIn = true) {
  const api = fakeApi()
  const told: string[] = []
  // The record is spread last, so a case can override a default such as type.
  api.answer('/shop/user/shop', { type: 1, nickname: '陈', avatar: '', invite_code: '', shop: {}, ...record })
  // The fake answers with a clone, so reordering in the page leaves TREE as the untouched
  // reference for expectations.
  api.answer('/shop/category/category_s', TREE)
  api.answer('/shop/category/categorySort', null)
  const page = new SortPage({ api, signedIn: () => signedIn, tell: (message) => told.push(message) })
  return { api, told, page }
}

describe('the category-sort web page', () => {
  it.each([
    ['the owner', { shop_id: 8, limits: '1,2,3' }, 'ready'],
    ['staff with the category right', { shop_id: 8, type: 2, limits: '2' }, 'ready'],
    ['staff without it', { shop_id: 8, type: 2, limits: '1,3' }, 'noRight'],
    ['a user without a shop', { shop_id: 0, limits: '' }, 'noRight'],
  ])('should let %s order categories or say why not', async (_who, record, phase) => {
    const { api, page } = scene(record)
    await page.load()
    expect(page.state.phase).toBe(phase)
    // The tree asked for is always the signed-in person's own shop.
    expect(api.sentTo('/shop/category/category_s')).toEqual(phase === 'ready' ? [{ shop_id: 8 }] : [])
  })

  it('should ask a person who is not signed in to sign in, and ask nothing of the server', async () => {
    const { api, page } = scene({ shop_id: 8, limits: '2' }, false)
    await page.load()
    expect([page.state.phase, api.requests]).toEqual(['signedOut', []])
  })

  it('should save the major categories in the order dragged, each entry as received', async () => {
    const { api, told, page } = scene({ shop_id: 8, limits: '2' })
    await page.load()
    // Moving index 2 to 0 turns 1, 2, 3 into 3, 1, 2.
    page.moveMajor(2, 0)
    await page.save()
    expect(api.sentTo('/shop/category/categorySort')).toEqual([{ category: JSON.stringify([TREE.list[2], TREE.list[0], TREE.list[1]]) }])
    expect(told).toEqual(['排序已保存'])
  })

  it('should order one major category’s minor categories, and refuse one without any', async () => {
    const { api, told, page } = scene({ shop_id: 8, limits: '2' })
    await page.load()
    page.openMinors(1)
    expect([told, page.state.openMajor]).toEqual([['当前分类下无二级分类'], null])

    page.openMinors(0)
    page.moveMinor(1, 0)
    await page.save()

    // Only the open category's minor entries are sent, as JSON text in the same field that carries
    // the major ones.
    expect(api.sentTo('/shop/category/categorySort')).toEqual([{ category: JSON.stringify([TREE.list[0].category[1], TREE.list[0].category[0]]) }])
    expect(page.state.openMajor).toBeNull()
    expect(page.state.majors[0].category.map((minor) => minor.id)).toEqual([12, 11])
  })

  it('should keep the order shown when the save fails, for another try', async () => {
    const { api, page } = scene({ shop_id: 8, limits: '2' })
    // A function answer runs per request, so its throw rejects that post.
    api.answer('/shop/category/categorySort', () => {
      throw new Error('refused')
    })
    await page.load()
    page.moveMajor(0, 2)
    // This await must settle normally although the request failed; a rejection would end the test
    // here.
    await page.save()
    // Moving index 0 to 2 gives 2, 3, 1, which survives the failure, and saving is false again so
    // another save can start.
    expect([page.state.saving, page.state.majors.map((major) => major.id)]).toEqual([false, [2, 3, 1]])
  })
})
