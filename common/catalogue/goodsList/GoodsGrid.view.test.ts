// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GoodsGrid from './GoodsGrid.vue'
import type { GoodsCard } from './goodsListState'

/**
 * Builds a plain, unselected card on the shelf without a video. The name and image derive from the
 * id, and `fields` is spread last, so a test overrides just what it checks.
 */
const card = (id: number, fields: Partial<GoodsCard> = {}): GoodsCard => ({
  id, image: `https://shop.test/${id}.jpg`, goodsname: `商品${id}`, status: 'normal', grounding: 1, video: '', category_id: 11, checked: false, ...fields,
})

/**
 * Gives one pair per card: its badge texts joined in drawn order, and whether the video mark
 * exists. A card with both badges therefore reads '隐下'.
 */
const badgesOf = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.goods-grid__card').map((tile) => [tile.findAll('.goods-grid__badge').map((badge) => badge.text()).join(''), tile.find('.goods-grid__video').exists()])

/** Scrolls the grid to `top` of content `height` px tall in a 400 px tall frame. */
function scrollTo(wrapper: ReturnType<typeof mount>, top: number, height = 1000) {
  const area = wrapper.find('.goods-grid').element as HTMLElement
  // jsdom does no layout and reports 0 for these sizes, so they are defined on the element itself.
  // `configurable` lets a later call in the same test define them again.
  Object.defineProperty(area, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(area, 'clientHeight', { value: 400, configurable: true })
  area.scrollTop = top
  // Setting scrollTop fires no event in jsdom, so one is triggered here. Await the returned
  // promise so that Vue has updated before the next step.
  return wrapper.find('.goods-grid').trigger('scroll')
}

describe('the goods grid', () => {
  it('should draw the empty-list picture when there are no cards', () => {
    const wrapper = mount(GoodsGrid, { props: { cards: [] } })

    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.findAll('.goods-grid__card')).toHaveLength(0)
  })

  it('should draw a screen\'s own empty-list picture and leave out the video mark when told to', () => {
    const empty = mount(GoodsGrid, { props: { cards: [], emptyImage: '/static/empty/empty07.png' } })
    const cards = mount(GoodsGrid, { props: { cards: [card(1, { video: 'https://shop.test/v.mp4', status: 'hidden' })], showVideo: false } })

    expect(empty.find('.van-empty__image img').attributes('src')).toBe('/static/empty/empty07.png')
    // The card has a video, yet the second value is false because of `showVideo`; the 隐 badge is
    // unaffected.
    expect(badgesOf(cards)).toEqual([['隐', false]])
  })

  it('should mark private goods 隐, goods off the shelf 下 and goods with a video, and name nameless goods 暂无名称', () => {
    const wrapper = mount(GoodsGrid, {
      props: { cards: [card(1), card(2, { status: 'hidden' }), card(3, { grounding: 2, video: 'https://shop.test/v.mp4' }), card(4, { status: 'hidden', grounding: 2, goodsname: '' })] },
    })

    expect(badgesOf(wrapper)).toEqual([['', false], ['隐', false], ['下', true], ['隐下', false]])
    expect(wrapper.findAll('.goods-grid__name').map((name) => name.text())).toEqual(['商品1', '商品2', '商品3', '暂无名称'])
    expect(wrapper.text()).not.toMatch(/[¥￥]/)
  })

  it('should frame selected cards and report taps by position', async () => {
    const wrapper = mount(GoodsGrid, { props: { cards: [card(1), card(2, { checked: true })] } })

    await wrapper.findAll('.goods-grid__card')[0].trigger('click')

    // The tapped card stays unframed: the frame follows the `checked` prop, which a tap in the
    // grid leaves alone.
    expect(wrapper.findAll('.goods-grid__card').map((tile) => tile.classes('goods-grid__card--checked'))).toEqual([false, true])
    // One event with one argument: position 0, not the card's id 1.
    expect(wrapper.emitted('tap')).toEqual([[0]])
  })

  it('should report each arrival at the bottom once, not every scroll while it stays there', async () => {
    const wrapper = mount(GoodsGrid, { props: { cards: [card(1), card(2)] } })

    await scrollTo(wrapper, 300)
    // With a 400 px frame, 590 leaves 10 px below and 600 leaves none, and together they may
    // report only once. Going back to 200 leaves 400 px, so the next 600 is a new arrival.
    await scrollTo(wrapper, 590)
    await scrollTo(wrapper, 600)
    await scrollTo(wrapper, 200)
    await scrollTo(wrapper, 600)

    expect(wrapper.emitted('bottom')).toHaveLength(2)
  })

  it('should report the bottom again when one jump lands on the end of a page appended meanwhile', async () => {
    const wrapper = mount(GoodsGrid, { props: { cards: [card(1), card(2)] } })

    await scrollTo(wrapper, 600)
    // The content grew from 1000 to 3000 px, so 2600 is its new end. No scroll event was seen away
    // from the bottom in between, so a plain "was at the bottom" flag would miss this arrival.
    await scrollTo(wrapper, 2600, 3000)
    await scrollTo(wrapper, 2590, 3000)

    expect(wrapper.emitted('bottom')).toHaveLength(2)
  })
})
