// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/support/appKit'
import type ServiceDetail from './serviceDetail'
import ServiceDetailView from './serviceDetail.vue'

/**
 * Opens the answer page with `content` as the server's reply, then mounts the view on that page.
 * `open` is awaited first, so the answer is already in the page's state when the view first draws.
 */
async function drawAnswer(content: string) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1' } })
  app.server.on('/index/detail', { data: { id: 1, title: '问题', content } })
  const page = await app.open<ServiceDetail>('/pages/home/service/serviceDetail?id=1')
  return mount(ServiceDetailView, { props: { page }, attachTo: document.body })
}

afterEach(() => {
  // Views are attached to the real body and not unmounted, so their elements would otherwise still
  // be there in the next test.
  document.body.innerHTML = ''
})

describe('the answer view', () => {
  it('should draw formatting, links and pictures', async () => {
    const wrapper = await drawAnswer('<p><strong>第一步</strong>：打开<a href="https://help.example/a">帮助</a></p><img src="/uploads/a.png" alt="示例">')

    expect(wrapper.find('strong').text()).toBe('第一步')
    expect(wrapper.find('a').attributes('href')).toBe('https://help.example/a')
    expect(wrapper.find('img').attributes('src')).toBe('/uploads/a.png')
  })

  // Each row gives a label, the server's content and the exact markup expected. A forbidden
  // element goes entirely, while a forbidden attribute goes alone: the link keeps its text without
  // `href`, and the picture stays without `src`.
  it.each([
    ['a script', '<p>你好</p><script>window.hacked = 1</script>', '<p>你好</p>'],
    ['an event handler', '<img src="/uploads/a.png" onerror="window.hacked = 1"><p onclick="x()">点</p>', '<img src="/uploads/a.png"><p>点</p>'],
    ['a javascript: link', '<a href="javascript:window.hacked = 1">点我</a>', '<a>点我</a>'],
    ['a frame, a form and a style', '<iframe src="https://evil.example"></iframe><form><input></form><p style="position:fixed">字</p>', '<p>字</p>'],
    ['a protocol-relative picture', '<img src="//evil.example/t.png">', '<img>'],
  ])('should never draw %s', async (_case, content, drawn) => {
    const wrapper = await drawAnswer(content)

    expect(wrapper.find('.service-detail').element.innerHTML).toBe(drawn)
    // Three of the inputs carry code that would set `hacked` on the window if it ran.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  it('should draw plain text as text', async () => {
    // The signs `<` and `&` must survive being parsed as markup; a `<` followed by a space opens
    // no tag.
    const wrapper = await drawAnswer('1 < 2 & 3 > 2')

    expect(wrapper.find('.service-detail').text()).toBe('1 < 2 & 3 > 2')
  })
})
