// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import UpdateDialog from './UpdateDialog.vue'
import { HOME_PROGRESS, SETTINGS_PROGRESS, createUpdateState } from './updateCheck'

async function draw(progress: string, open = true) {
  // The state is reactive, so a test can change it after mounting and see the dialog follow, as it
  // would on a page that owns the state.
  const update = reactive({ ...createUpdateState(progress), updateDialogOpen: open })
  const wrapper = mount(UpdateDialog, { props: { update }, attachTo: document.body })
  await flushPromises()
  return { update, wrapper }
}

/**
 * Looked up in the whole document rather than in the wrapper, so the place where the dialog is
 * drawn does not matter.
 */
const pivot = () => document.querySelector('.van-progress__pivot')?.textContent
const bar = () => document.querySelector<HTMLElement>('.van-progress__portion')

afterEach(() => {
  // The lookups take the first match in the document, so a dialog left by one test would be read
  // by the next.
  document.body.innerHTML = ''
})

describe('the update dialog', () => {
  // The label is the progress text followed by "%". Neither starting text holds a number, so the
  // bar has to fall back to a width of 0%.
  it.each([
    ['the settings screen', SETTINGS_PROGRESS, '下载中%'],
    ['the home page', HOME_PROGRESS, '%'],
  ])('should label the bar of %s as %s before the first report, with an empty bar', async (_page, progress, label) => {
    const { wrapper } = await draw(progress)
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('更新')
    expect(document.body.textContent).toContain('正在更新,请稍等...')
    expect(pivot()).toBe(label)
    expect(bar()?.style.width).toBe('0%')
  })

  it('should follow the progress of the download', async () => {
    const { update, wrapper } = await draw(HOME_PROGRESS)
    // Progress is text, not a number; "42" must serve both as the label and as the bar's width.
    update.progress = '42'
    await flushPromises()
    expect(pivot()).toBe('42%')
    expect(bar()?.style.width).toBe('42%')
  })

  it('should report its buttons and stay as the state says, open after confirm', async () => {
    const { wrapper } = await draw(HOME_PROGRESS)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    // [[]] stands for one event without arguments.
    expect(wrapper.emitted()).toMatchObject({ confirm: [[]], cancel: [[]] })
    // Nothing here answers the events, so updateDialogOpen is still true and the dialog must not
    // close by itself.
    expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).not.toBe('none')
  })
})
