// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import VisitChart from './VisitChart.vue'
import type { ChartData } from './visitWeeks'

/**
 * Day n has n - 1 visits, so the counts run from 0 to 13. weekStart 7 is the index of the eighth
 * day, where the second week begins.
 */
const twoWeeks: ChartData = {
  categories: Array.from({ length: 14 }, (_, index) => `05-${index + 1}`),
  series: [{ name: '浏览量', data: Array.from({ length: 14 }, (_, index) => index) }],
  weekStart: 7,
}

// jsdom lays nothing out: the view is given a 350 px wide viewport over its columns' width.
function layOut(element: HTMLElement, scrollWidth: number) {
  // The setter clamps as a browser does: with a scroll width of 700 the position stays between 0
  // and 350.
  let left = 0
  Object.defineProperties(element, {
    clientWidth: { configurable: true, get: () => 350 },
    scrollWidth: { configurable: true, get: () => scrollWidth },
    scrollLeft: { configurable: true, get: () => left, set: (value: number) => (left = Math.max(0, Math.min(value, scrollWidth - 350))) },
  })
}

/**
 * The sizes can only be faked once the element exists, which is after the first draw. Passing a
 * fresh copy of the chart then makes the view place itself again with those sizes: 700 px over 14
 * days is 50 px a day.
 */
async function drawChart(chart: ChartData) {
  const wrapper = mount(VisitChart, { props: { chart }, attachTo: document.body })
  const viewport = wrapper.find('.visit-chart__viewport').element as HTMLElement
  layOut(viewport, 700)
  await wrapper.setProps({ chart: { ...chart } })
  await flushPromises()
  return { wrapper, viewport }
}

afterEach(() => {
  // The charts are attached to the body and not unmounted, so their elements are cleared away
  // here.
  document.body.innerHTML = ''
})

describe('the visit chart view', () => {
  it('should draw a bar, its count and its day for every day, over whole-number ticks', async () => {
    const { wrapper } = await drawChart(twoWeeks)

    expect(wrapper.findAll('.visit-chart__label').map((label) => label.text())).toEqual(twoWeeks.categories)
    expect(wrapper.findAll('.visit-chart__value').map((value) => value.text())).toEqual(twoWeeks.series[0]!.data.map(String))
    expect(wrapper.findAll('.visit-chart__tick').map((tick) => tick.text())).toEqual(['0', '5', '10', '15'])
    // The height is measured against the top tick, not the largest count: 13 of 15 is about 86.7%.
    expect((wrapper.findAll('.visit-chart__bar')[13]!.element as HTMLElement).style.height).toBe(`${(13 / 15) * 100}%`)
  })

  it('should open at the shown week and say so only when a scroll reaches an end', async () => {
    const { wrapper, viewport } = await drawChart(twoWeeks)
    // Seven days of 50 px. This is also the furthest the chart can scroll, so the bare scroll
    // event below happens at the end without having reached it by moving.
    expect(viewport.scrollLeft).toBe(350)

    viewport.dispatchEvent(new Event('scroll'))
    expect(wrapper.emitted()).not.toHaveProperty('reach-end')

    // A stop at 100 touches neither end; only the step from there to 0 reports the start, and just
    // once.
    viewport.scrollLeft = 100
    viewport.dispatchEvent(new Event('scroll'))
    viewport.scrollLeft = 0
    viewport.dispatchEvent(new Event('scroll'))
    expect(wrapper.emitted('reach-start')).toHaveLength(1)
    expect(wrapper.emitted()).not.toHaveProperty('reach-end')
  })

  it('should say the end a swipe pushes against while the chart rests there', async () => {
    const { wrapper, viewport } = await drawChart(twoWeeks)
    const swipe = (from: number, to: number) => {
      viewport.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: from }] }))
      viewport.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: to }] }))
    }

    // The finger moves 100 px to the left, which pushes towards the end where the chart already
    // rests.
    swipe(300, 200)
    expect(wrapper.emitted('reach-end')).toHaveLength(1)
    // Five pixels are too few to count as a swipe, and the next one pushes towards the start,
    // where the chart does not rest. The count therefore stays at one.
    swipe(300, 295)
    swipe(200, 300)
    expect(wrapper.emitted('reach-end')).toHaveLength(1)
    expect(wrapper.emitted()).not.toHaveProperty('reach-start')
  })
})
