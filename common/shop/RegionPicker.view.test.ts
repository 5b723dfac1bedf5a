// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import RegionPicker from './RegionPicker.vue'

afterEach(() => {
  // The tests search the whole body and never unmount, so a leftover picker could receive the next
  // test's click.
  document.body.innerHTML = ''
})

/**
 * Mounts closed and then opens, so the picker sees `open` change; attaching to the body lets
 * document queries reach it.
 */
async function opened() {
  const wrapper = mount(RegionPicker, { props: { open: false }, attachTo: document.body })
  await wrapper.setProps({ open: true })
  // The division data arrives through a dynamic import, which may take a while on a busy machine.
  await vi.waitFor(() => expect(document.body.querySelector('.van-picker__confirm')).not.toBeNull(), { timeout: 5000 })
  // The confirm button alone does not prove the divisions are there, so the district's text is
  // awaited too.
  await vi.waitFor(() => expect(document.body.textContent).toContain('番禺区'), { timeout: 5000 })
  await flushPromises()
  return wrapper
}

describe('the region picker', () => {
  it('should open at 番禺区 and yield the province, the city and the district with their codes', async () => {
    const wrapper = await opened()

    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()

    // Outer array: one emission; next: its single argument; innermost: the three divisions in
    // order.
    expect(wrapper.emitted('confirm')).toEqual([
      [
        [
          { name: '广东省', code: '440000' },
          { name: '广州市', code: '440100' },
          { name: '番禺区', code: '440113' },
        ],
      ],
    ])
  })

  it('should close on cancel without a choice', async () => {
    const wrapper = await opened()

    ;(document.body.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flushPromises()

    expect(wrapper.emitted('close')).toHaveLength(1)
    // An event never emitted gives undefined, not an empty array.
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
