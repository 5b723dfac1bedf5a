// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CategoryPane from './CategoryPane.vue'

/**
 * Mounts the category pane alone on a fixed tree and checks what it draws and which events it
 * emits. Entry 0 is the one expected without an arrow.
 */
const ENTRIES = [
  { id: 0, name: '全部', category: [] },
  { id: 1, name: '花洒', category: [{ id: 11, name: '恒温花洒' }, { id: 12, name: '手持花洒' }] },
  { id: 2, name: '龙头', category: [] },
]

describe('the category pane', () => {
  it('should draw "全部" without an arrow, list the open entry\'s minor categories and highlight the selected one', () => {
    // `selected` is text while the ids are numbers, so '12' must still highlight minor category
    // 12.
    const wrapper = mount(CategoryPane, { props: { entries: ENTRIES, open: 1, selected: '12' } })

    const titles = wrapper.findAll('.van-collapse-item__title')
    expect(titles.map((title) => title.find('.van-cell__right-icon').exists())).toEqual([false, true, true])
    expect(wrapper.findAll('.category-pane__minor--selected').map((minor) => minor.text())).toEqual(['手持花洒'])
  })

  it('should report the entry opened and closed, and a tapped minor category by position', async () => {
    const wrapper = mount(CategoryPane, { props: { entries: ENTRIES, open: 1, selected: 11 } })

    await wrapper.findAll('.van-collapse-item__title')[2].trigger('click')
    await wrapper.findAll('.van-collapse-item__title')[1].trigger('click')
    await wrapper.findAll('.category-pane__minor')[1].trigger('click')

    // The test never updates the `open` prop, so entry 1 still counts as open: clicking entry 2
    // reports 2, then clicking entry 1 closes it and reports ''.
    expect(wrapper.emitted('change')).toEqual([[2], ['']])
    expect(wrapper.emitted('tapMinor')).toEqual([[1, 1]])
  })
})
