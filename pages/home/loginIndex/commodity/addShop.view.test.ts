// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type AddShop from './addShop'
import AddShopView from './addShop.vue'
import { goodsTestApp, NEW_GOODS_URL, openAbove } from '../../../../test/support/goodsTestApp'

/**
 * Opens the editor page first and then hands that same page object to the view as its prop, so a
 * test can call page methods and see the result in the drawn elements. flushPromises lets pending
 * work and the redraw finish before anything is queried.
 */
async function drawEditor() {
  const app = goodsTestApp()
  const page = await openAbove<AddShop>(app, NEW_GOODS_URL)
  const wrapper = mount(AddShopView, { props: { page } })
  await flushPromises()
  return { app, page, wrapper }
}

/**
 * Both readers return document order, so the comparisons check the order of the fields as well as
 * their presence.
 */
const inputNames = (row: Element) => Array.from(row.querySelectorAll('input')).map((input) => input.getAttribute('name'))
const labels = (row: Element) => Array.from(row.querySelectorAll('.spec-rows__label')).map((label) => label.textContent)

describe('the goods editor view', () => {
  it('should label every row as its own card, show inputs of open levels and a delete icon on every row but the first', async () => {
    const { page, wrapper } = await drawEditor()
    page.addSpecRow()
    await flushPromises()
    const rows = wrapper.findAll('.spec-rows__row').map((row) => row.element)
    expect(rows).toHaveLength(2)
    // Levels 3 and 5 get no label here because they are closed.
    expect(labels(rows[0])).toEqual(['规格', '零售价', '1级', '2级', '4级'])
    expect(labels(rows[1])).toEqual(['规格', '零售价', '1级', '2级', '4级'])
    expect(inputNames(rows[1])).toEqual(['specs', 'price', 'p_one', 'p_two', 'p_four'])
    // A row counts as deletable when it has an icon without the --none modifier, so a first row
    // with a blank placeholder and one with no icon at all both give false.
    expect(rows.map((row) => row.querySelector('.spec-rows__delete:not(.spec-rows__delete--none)') !== null)).toEqual([false, true])
  })

  it('should open the decimal keyboard for every price and the text keyboard for the row name', async () => {
    const { page, wrapper } = await drawEditor()
    page.addSpecRow()
    await flushPromises()
    const row = wrapper.findAll('.spec-rows__row')[1].element
    // getAttribute gives null for an attribute that is not set, so null for specs means the
    // browser's ordinary text keyboard.
    const keyboards = Array.from(row.querySelectorAll('input')).map((input) => [input.getAttribute('name'), input.getAttribute('inputmode')])
    expect(keyboards).toEqual([['specs', null], ['price', 'decimal'], ['p_one', 'decimal'], ['p_two', 'decimal'], ['p_four', 'decimal']])
  })

  it('should hide the row-name inputs of a single unnamed row', async () => {
    const { wrapper } = await drawEditor()
    const row = wrapper.find('.spec-rows__row').element
    expect(labels(row)).toEqual(['零售价', '1级', '2级', '4级'])
  })

  it('should recompute the level prices as the retail price is typed', async () => {
    const { page, wrapper } = await drawEditor()
    await wrapper.find('input[name="price"]').setValue('10')
    // Typing 10 gives 9.00 for level one and 5.00 for level three. Level three has no input in the
    // row, so its price is checked in the state: closed levels are still calculated.
    expect(page.state.skuList[0]).toMatchObject({ price: '10', p_one: '9.00', p_three: '5.00' })
    expect((wrapper.find('input[name="p_one"]').element as HTMLInputElement).value).toBe('9.00')
  })

  it('should open the menu with its two entries and close it on a tap in the body', async () => {
    const { page, wrapper } = await drawEditor()
    await wrapper.find('.more-menu__button').trigger('click')
    expect(wrapper.findAll('.more-menu__entry').map((entry) => entry.text())).toEqual(['新增规格', '选择常用规格'])
    await wrapper.findAll('.more-menu__entry')[0].trigger('click')
    // Choosing an entry leaves the menu open; the tap in the body is what closes it.
    expect(page.state.menuOpen).toBe(true)
    await wrapper.find('.add-shop__body').trigger('click')
    expect(wrapper.find('.more-menu__list').exists()).toBe(false)
  })

  it('should limit the introduction without a counter and count the remark', async () => {
    const { page, wrapper } = await drawEditor()
    const [introduction, remark] = wrapper.findAll('textarea')
    expect([introduction.attributes('placeholder'), remark.attributes('placeholder')]).toEqual(['请输入商品介绍', '请输入备注信息'])
    // Each text is one character over its limit, so 1001 is cut to 1000 and 501 to 500.
    await introduction.setValue('介'.repeat(1001))
    await remark.setValue('备'.repeat(501))
    expect([page.state.content.length, page.state.remark.length]).toEqual([1000, 500])
    // One counter in the whole view shows that the introduction has none.
    expect(wrapper.findAll('.van-field__word-limit').map((counter) => counter.text())).toEqual(['500/500'])
  })
})
