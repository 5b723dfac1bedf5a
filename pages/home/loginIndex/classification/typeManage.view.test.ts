// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../test/support/appKit'
import type TypeManage from './typeManage'
import TypeManageView from './typeManage.vue'

/**
 * The page loads its tree on show, so the reply has to be registered before the page is opened.
 * The view is mounted afterwards on the page's state and attached to the body.
 */
async function drawScreen(list: unknown[]) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on('/shop/user/category', { data: { list } })
  const page = await app.open<TypeManage>('/pages/home/loginIndex/classification/typeManage')
  const wrapper = mount(TypeManageView, { props: { page }, attachTo: document.body })
  await flushPromises()
  return { page, wrapper }
}

/**
 * Searches the whole document, not just the wrapper, and passes over a dialog hidden by an inline
 * display: none. It gives null when none is visible, so flush after opening one before calling
 * this.
 */
const visibleDialog = () => document.querySelector<HTMLElement>('.name-dialog:not([style*="display: none"])')

describe('the category management view', () => {
  it('should draw each major category with its minor tiles and a last tile to create one', async () => {
    const { wrapper } = await drawScreen([
      { id: 1, name: '饮料', category: [{ id: 11, name: '果汁' }] },
      { id: 2, name: '零食', category: [] },
    ])
    const blocks = wrapper.findAll('.type-manage__block')
    expect(blocks.map((b) => b.find('.type-manage__major').text())).toEqual(['饮料', '零食'])
    // The create tile comes after the minor ones, so a major category with no minors still has one
    // tile.
    expect(blocks.map((b) => b.findAll('.type-manage__tile').map((t) => t.text()))).toEqual([['果汁', '创建小分类'], ['创建小分类']])
  })

  it('should show only the hint and the create button for a shop without categories', async () => {
    const { wrapper } = await drawScreen([])
    expect(wrapper.find('.type-manage__hint').text()).toBe('提示：点击分类可以对该分类进行重命名或删除。')
    expect(wrapper.findAll('.type-manage__block')).toHaveLength(0)
    expect(wrapper.text()).toContain('创建大分类')
  })

  it('should open the name dialog with its title, a focused input of at most 10 characters and "创建"', async () => {
    const { wrapper } = await drawScreen([])
    await wrapper.find('.type-manage__create button').trigger('click')
    await flushPromises()
    const dialog = visibleDialog()!
    const input = dialog.querySelector('input')!
    expect(dialog.querySelector('.name-dialog__title')?.textContent).toBe('创建大分类(限10个字)')
    expect(input.getAttribute('maxlength')).toBe('10')
    expect(input.getAttribute('placeholder')).toBe('请输入')
    // Focus only takes hold on an element that is part of the document, which is why drawScreen
    // attaches the view to the body.
    expect(document.activeElement).toBe(input)
    expect(Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual(['取消', '创建'])
  })

  it('should redraw the field with the cut name when more than 10 characters arrive at once', async () => {
    const { page, wrapper } = await drawScreen([])
    page.tapCreateBig()
    await flushPromises()
    const input = visibleDialog()!.querySelector('input')!
    // Twelve characters. A value set by script is not held back by maxlength, so this reaches the
    // page's own cutting, as a paste or an input method might.
    input.value = '一二三四五六七八九十十一'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(page.state.bigDialog.name).toBe('一二三四五六七八九十')
    // The state alone is not enough: the field must also drop the two surplus characters, or the
    // user would see a name other than the one saved.
    expect(input.value).toBe('一二三四五六七八九十')
  })
})
