// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { MinorCategory } from '../../../../common/catalogue/categoryTree'
import { createTestApp } from '../../../../test/support/appKit'
import type MiniTypeSort from './miniTypeSort'
import MiniTypeSortView from './miniTypeSort.vue'

const CHANGE = '/shop/category/categoryChange'
const snacks: MinorCategory[] = [
  { id: 21, name: '薯片', pid: 2 },
  { id: 22, name: '饼干', pid: 2 },
]

/**
 * Opens the major-category screen first, then the minor one on top of it, as the relative path
 * requires. Both screens load the tree when they open, so the one list reply serves both.
 */
async function drawScreen() {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on('/shop/category/category_s', {
    data: {
      list: [
        { id: 1, name: '饮料', category: [] },
        { id: 2, name: '零食', category: snacks },
        { id: 3, name: '日用', category: [] },
      ],
    },
  })
  app.server.on(CHANGE, { data: null })
  await app.open('/pages/home/loginIndex/classification/typeSort')
  // The rows to order come from the query, not from the server. Name and JSON are encoded
  // separately so that neither can break it.
  await app.nav.push(`./miniTypeSort?pname=${encodeURIComponent('零食')}&data=${encodeURIComponent(JSON.stringify(snacks))}`)
  await app.flush()
  const page = app.top<MiniTypeSort>()
  const wrapper = mount(MiniTypeSortView, { props: { page }, attachTo: document.body })
  await flushPromises()
  return { app, page, wrapper }
}

describe('the minor-category order view', () => {
  it('should open the move picker at the major category that holds the minor one, so a bare confirm moves nothing', async () => {
    const { app, page, wrapper } = await drawScreen()
    // Row 1 is 饼干 with pid 2, and major category 2 stands at index 1 of the tree, so the picker
    // opens there. Confirming without scrolling picks the category's present home, which ends in
    // the toast before any request is sent.
    page.tapRow(1)
    await flushPromises()
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(app.ui.lastToast).toBe('已处于当前分类，无法更改')
    expect(app.server.requestsTo(CHANGE)).toHaveLength(0)
    expect(page.state.list.map((minor) => minor.id)).toEqual([21, 22])
  })
})
