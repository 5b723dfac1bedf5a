// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/support/appKit'
import type LoginIndex from './loginIndex'
import LoginIndexView from './loginIndex.vue'

// The chart has tests of its own; here it only has to show when and with what it is drawn.
const chartMounts = vi.hoisted(() => ({ count: 0 }))
// Vitest moves this call above the imports, so the counter it uses has to come from `vi.hoisted`;
// an ordinary constant would not be initialised yet.
vi.mock('./VisitChart.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { chart: { type: Object, required: true } },
    emits: ['reach-start', 'reach-end'],
    setup(props, { emit }) {
      // Setup runs once per mounted instance, while the returned function runs on every redraw, so
      // the count measures mounts and not redraws.
      chartMounts.count++
      return () =>
        h('div', { class: 'chart-stub' }, [
          h('span', { class: 'chart-stub__days' }, (props.chart as { categories: string[] }).categories.join(',')),
          h('button', { class: 'chart-stub__end', onClick: () => emit('reach-end') }),
        ])
    },
  }),
}))

/**
 * Registers both replies before opening the page, because the page asks for its record as soon as
 * it is shown. Attaching to the document body is undone in `afterEach`, which empties the body.
 */
async function drawHome(shopRecord: Record<string, unknown>) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, systemInfo: { platform: 'ios' } })
  app.server.on('/shop/user/shop', { data: shopRecord })
  app.server.on('/shop/user/curve', { data: { log: [1, 2, 3, 4, 5, 6, 7, 8, 9], day: ['12-1', '12-2', '12-3', '12-4', '12-5', '12-6', '12-7', '12-8', '12-9'] } })
  const page = await app.open<LoginIndex>('/pages/home/loginIndex/loginIndex')
  const wrapper = mount(LoginIndexView, { props: { page }, attachTo: document.body })
  return { app, page, wrapper }
}

// Frames run only when a test says so, so "after the first paint" is a step of the test.
let frames: FrameRequestCallback[] = []
beforeEach(() => {
  frames = []
  // `push` returns the new length, which serves as the numeric handle that `requestAnimationFrame`
  // must return.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
})

/**
 * Runs three rounds because a frame callback may ask for another frame. The list is swapped out
 * before its callbacks run, so a frame requested during one round waits for the next.
 */
async function paintFrames(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    const due = frames
    frames = []
    due.forEach((callback) => callback(0))
    await flushPromises()
  }
  // The chart's module arrives through a dynamic import.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
  chartMounts.count = 0
})

describe('the home view', () => {
  it('should draw the chart only after the page has been painted, and pass its ends to the page', async () => {
    const { page, wrapper } = await drawHome({ shop_id: 7, type: 1, nickname: '陈店长', limits: '6', shop: { shopname: '鑫源', view: 12 } })
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    expect(wrapper.find('.home__views').text()).toBe('浏览总人次:12')
    expect(chartMounts.count).toBe(0)

    await paintFrames()
    expect(chartMounts.count).toBe(1)
    expect(wrapper.find('.chart-stub__days').text()).toBe('12-1,12-2,12-3,12-4,12-5,12-6,12-7')

    await wrapper.find('.chart-stub__end').trigger('click')
    expect(page.state.chartData.categories).toHaveLength(9)
  })

  it('should draw tiles with their dots and no chart or QR-code icon where the state says so', async () => {
    const { wrapper } = await drawHome({ shop_id: 7, type: 2, nickname: '小李', limits: '3,7', shop: { shopname: '', look_num: 0, view_num: 2 } })
    await flushPromises()
    expect(wrapper.find('.home__name').text()).toBe('未知昵称')
    expect(wrapper.find('.home__role').text()).toBe('员工:小李')
    expect(wrapper.find('.home__qrcode').exists()).toBe(false)
    const tiles = wrapper.findAll('.home__tile')
    expect(tiles.map((tile) => [tile.text(), tile.find('.home__dot').exists()])).toEqual([
      ['客户管理', false],
      ['访客轨迹', true],
      ['切换店铺', false],
      ['客服中心', false],
      ['设置', false],
    ])
  })

  it('should draw no chart section for a user without a shop', async () => {
    const { wrapper } = await drawHome({ shop_id: 0, type: 1, nickname: '新店主', limits: '', shop: {} })
    await paintFrames()
    expect(wrapper.find('.home__chart').exists()).toBe(false)
    expect(chartMounts.count).toBe(0)
  })
})
