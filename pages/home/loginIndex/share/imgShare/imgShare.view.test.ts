// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../../test/support/appKit'
import type ImgShare from './imgShare'
import ImgShareView from './imgShare.vue'

/**
 * Numbering starts at 1, so `pictures(3)` ends in 1.png, 2.png and 3.png, and the same call gives
 * both the input and the expected addresses.
 */
const pictures = (count: number) => Array.from({ length: count }, (_, n) => `https://shop.test/uploads/${n + 1}.png`)

/**
 * Opens the page first, because the view takes the page object as its prop, then flushes so that
 * the pictures are drawn before the wrapper is returned. The goods code reply is registered for
 * both cases but matters only when the query has no `imglist`.
 */
async function drawScreen(query: string) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on('/shop/goods/goodsQrcode', { data: pictures(3) })
  const page = await app.open<ImgShare>(`/pages/home/loginIndex/share/imgShare/imgShare?${query}`)
  const wrapper = mount(ImgShareView, { props: { page } })
  await flushPromises()
  return wrapper
}

describe('the goods code images view', () => {
  it('should draw handed-over pictures as the carousel, all nine of them', async () => {
    const wrapper = await drawScreen(`imglist=${encodeURIComponent(JSON.stringify(pictures(9)))}`)

    expect(wrapper.find('.img-share__carousel').exists()).toBe(true)
    expect(wrapper.findAll('.img-share__card img').map((img) => img.attributes('src'))).toEqual(pictures(9))
  })

  it('should draw goods code pictures as the plain swiper, in the server\'s order, above the two actions', async () => {
    const wrapper = await drawScreen('ids=1,2,3')

    expect(wrapper.find('.img-share__carousel').exists()).toBe(false)
    expect(wrapper.findAll('.img-share__slide img').map((img) => img.attributes('src'))).toEqual(pictures(3))
    expect(wrapper.findAll('.img-share__action').map((button) => button.text())).toEqual(['保存到相册', '分享给朋友'])
  })
})
