// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type ChooseType from './chooseType'
import ChooseTypeView from './chooseType.vue'
import { goodsTestApp, openAbove, PICKER_PATH } from '../../../../test/support/goodsTestApp'

/**
 * The spec list reply is registered before the page opens, because onLoad requests it straight
 * away and a failed load would leave no tiles to draw. Mounting into document.body matters for the
 * focus check, as only an element attached to the document can become document.activeElement.
 */
async function drawPicker() {
  const app = goodsTestApp()
  app.server.on('/shop/goods/specList', { data: { list: [{ id: 1, specs: '亮银' }, { id: 2, specs: '枪灰' }] } })
  const page = await openAbove<ChooseType>(app, `/${PICKER_PATH}`)
  const wrapper = mount(ChooseTypeView, { props: { page }, attachTo: document.body })
  await flushPromises()
  return { app, page, wrapper }
}

describe('the common specification picker view', () => {
  it('should draw the hint and one tile per entry, highlighting the selected ones', async () => {
    const { wrapper } = await drawPicker()
    expect(wrapper.find('.choose-type__hint').text()).toBe('长按规格可以进行重命名或删除')
    await wrapper.findAll('.choose-type__tile')[1].trigger('click')
    expect(wrapper.findAll('.choose-type__tile').map((tile) => [tile.text(), tile.classes('choose-type__tile--selected')])).toEqual([
      ['亮银', false],
      ['枪灰', true],
    ])
  })

  it.each([
    ['add', '添加常用规格（限10个字）'],
    ['edit', '编辑常用规格（限10个字）'],
  ] as const)('should open the %s dialog with its title and a focused input', async (mode, title) => {
    const { app, page, wrapper } = await drawPicker()
    if (mode === 'add') await wrapper.find('.choose-type__add').trigger('click')
    else {
      // The promise is held rather than awaited here, since longPressTile stays pending until the
      // action sheet is answered; awaiting it first would hang the test. Answer 0 is 重命名, which
      // copies the entry's name into renameText and opens the dialog.
      const pressing = page.longPressTile(0)
      app.ui.answerActionSheet(0)
      await pressing
    }
    await flushPromises()
    const dialog = wrapper.findAll('.name-dialog').find((element) => element.isVisible() && element.text().includes(title))!
    expect(dialog.findAll('.name-dialog__buttons button').map((button) => button.text())).toEqual(['取消', '确定'])
    const input = dialog.find('input')
    expect(input.attributes('placeholder')).toBe('请输入')
    expect(document.activeElement).toBe(input.element)
    // Twelve characters go in and the first ten are kept, whichever dialog is open.
    await input.setValue('一二三四五六七八九十十一')
    expect(mode === 'add' ? page.state.addText : page.state.renameText).toBe('一二三四五六七八九十')
  })
})
