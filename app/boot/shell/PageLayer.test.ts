// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { pageRegistry } from '../pages'
import { createNavigator, type PageServices } from '../../runtime/navigator'
import { outsideLink } from '../../runtime/url'
import { Page } from '../../runtime/page'
import type { PageRecord } from '../../runtime/types'
import PageLayer from './PageLayer.vue'

/**
 * Stands in for the logic of whatever page is opened and counts the two calls the layer makes on
 * it.
 */
class Counting extends Page<{ bottoms: number; barTaps: number }> {
  protected initialState() {
    return { bottoms: 0, barTaps: 0 }
  }
  override onReachBottom() {
    this.state.bottoms++
  }
  override onNavigationBarButtonTap() {
    this.state.barTaps++
  }
}

/**
 * Prints the counter, so a test can also see that a state change redraws the view.
 */
const view = defineComponent({
  props: { page: { type: Object, required: true } },
  setup: (props) => () => h('p', { class: 'view' }, `bottoms ${(props.page as Counting).state.bottoms}`),
})

/**
 * Real rows with only the view swapped, so titles, bars and buttons are those of the registry.
 */
const registry: PageRecord[] = pageRegistry.map((record) => ({ ...record, view: async () => ({ default: view }) }))

/**
 * Opens `url` and mounts the layer on it. The relaunch has to finish first, because `nav.top` is
 * read for the props; the flush then lets the lazily loaded view arrive.
 */
async function layer(url: string, canGoBack = true) {
  const nav = createNavigator({ registry, services: {} as PageServices, load: async () => Counting })
  await nav.relaunch(outsideLink(url))
  const wrapper = mount(PageLayer, { props: { entry: nav.top!, nav, isTop: true, canGoBack } })
  await flushPromises()
  return { wrapper, page: nav.top!.page as Counting }
}

describe('page layer', () => {
  it('should draw the platform bar with the title, the back arrow and the text button', async () => {
    const { wrapper, page } = await layer('/pages/home/loginIndex/shop/goodsSort')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('商品排序')
    expect(wrapper.find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(true)
    // `goodsSort` is one of the rows with a `barButton`, so the right side of its bar can be
    // tapped.
    await wrapper.find('.van-nav-bar__right').trigger('click')
    expect(page.state.barTaps).toBe(1)
  })

  it('should draw no back arrow on the first page and no bar where the page draws its own', async () => {
    const first = await layer('/pages/home/setting/setting', false)
    expect(first.wrapper.find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(false)
    const own = await layer('/pages/home/loginIndex/loginIndex')
    expect(own.wrapper.find('.van-nav-bar').exists()).toBe(false)
    expect(own.wrapper.find('.view').exists()).toBe(true)
  })

  it('should raise reach-bottom once each time the scroll area arrives near its end', async () => {
    const { wrapper, page } = await layer('/pages/home/setting/setting')
    const body = wrapper.find('.page-layer__body').element as HTMLElement
    // jsdom does no layout and reports sizes of 0, so the tests set them by hand.
    Object.defineProperty(body, 'scrollHeight', { value: 1000 })
    Object.defineProperty(body, 'clientHeight', { value: 600 })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      await wrapper.find('.page-layer__body').trigger('scroll')
    }
    // With 1000 high and 600 visible, the distances left are 200, 40 and 10, which together make
    // one call. Going back to 100 leaves 300 and arms it again, so the end at 400 counts as the
    // second.
    await scrollTo(200)
    await scrollTo(360)
    await scrollTo(390)
    expect(page.state.bottoms).toBe(1)
    await scrollTo(100)
    await scrollTo(400)
    expect(page.state.bottoms).toBe(2)
    expect(wrapper.find('.view').text()).toBe('bottoms 2')
  })

  it('should raise reach-bottom again when one jump lands on the end of a page appended meanwhile', async () => {
    const { wrapper, page } = await layer('/pages/home/setting/setting')
    const body = wrapper.find('.page-layer__body').element as HTMLElement
    // A getter, unlike the fixed value above, lets the content grow during the test.
    let height = 1000
    Object.defineProperty(body, 'scrollHeight', { get: () => height })
    Object.defineProperty(body, 'clientHeight', { value: 600 })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      await wrapper.find('.page-layer__body').trigger('scroll')
    }
    await scrollTo(400)
    expect(page.state.bottoms).toBe(1)
    height = 3000
    // 3000 - 600 - 2400 leaves 0 again, with no scroll event far from the end in between. Only the
    // changed height tells this arrival from the previous one.
    await scrollTo(2400)
    expect(page.state.bottoms).toBe(2)
    // Without new content, staying at the end asks for nothing more.
    await scrollTo(2390)
    expect(page.state.bottoms).toBe(2)
  })
})
