import { describe, expect, it } from 'vitest'
import { joinUrl, previewOf } from './sharePreview'

describe('previewOf', () => {
  it('should show a mini-program card with its fallback page followed by the card path', () => {
    const preview = previewOf({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: 'https://shop.test/cover.jpg',
      title: '我的店',
      miniProgram: { id: 'gh_1', path: 'pages/tab/tab01/index?shopid=5', type: 0, webUrl: 'https://shop.test/h5/' },
    })
    expect(preview).toEqual({
      title: '我的店',
      imageUrl: 'https://shop.test/cover.jpg',
      path: 'pages/tab/tab01/index?shopid=5',
      link: 'https://shop.test/h5/pages/tab/tab01/index?shopid=5',
    })
  })

  it('should use the href of a web link', () => {
    const preview = previewOf({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://shop.test/invite?u=1', title: '邀请', summary: '来看看', imageUrl: '' })
    expect(preview.link).toBe('https://shop.test/invite?u=1')
    expect(preview.summary).toBe('来看看')
  })
})

describe('joinUrl', () => {
  it.each([
    ['https://a.test/h5', 'pages/x', 'https://a.test/h5/pages/x'],
    ['https://a.test/h5/', '/pages/x', 'https://a.test/h5/pages/x'],
    ['', 'pages/x', 'pages/x'],
  ])('should join %s and %s as %s', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined)
  })
})
