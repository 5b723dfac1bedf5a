/*
 * Checks how a share message becomes the preview shown to the user, and how joinFallback attaches
 * a page path to a web address. The link comes from the message's href or from the mini-program's
 * webUrl joined with its path.
 */
import { describe, expect, it } from 'vitest'
import { joinFallback, previewOf } from './sharePreview'

describe('previewOf', () => {
  it('should show a mini-program card with its fallback page carrying the card path', () => {
    const preview = previewOf({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: 'https://shop.test/cover.jpg',
      title: '我的店',
      miniProgram: { id: 'gh_1', path: 'pages/tab/tab01/index?shopid=5', type: 0, webUrl: 'https://shop.test/buyer/' },
    })
    expect(preview).toEqual({
      title: '我的店',
      imageUrl: 'https://shop.test/cover.jpg',
      path: 'pages/tab/tab01/index?shopid=5',
      link: 'https://shop.test/buyer/?path=pages%2Ftab%2Ftab01%2Findex%3Fshopid%3D5',
    })
  })

  it('should use the href of a web link', () => {
    const preview = previewOf({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://shop.test/invite?u=1', title: '邀请', summary: '来看看', imageUrl: '' })
    expect(preview.link).toBe('https://shop.test/invite?u=1')
    expect(preview.summary).toBe('来看看')
  })
})

describe('joinFallback', () => {
  // The rows cover a base without a query, which gets "?", one with a query, which gets "&", an
  // empty base, which yields the bare path, and an empty path, which leaves the base alone.
  it.each([
    ['https://a.test/buyer/', 'pages/x?shopid=1&idArr=2,3', 'https://a.test/buyer/?path=pages%2Fx%3Fshopid%3D1%26idArr%3D2%2C3'],
    ['https://a.test/h5?from=card', '/pages/x', 'https://a.test/h5?from=card&path=%2Fpages%2Fx'],
    ['', 'pages/x', 'pages/x'],
    ['https://a.test/buyer/', '', 'https://a.test/buyer/'],
  ])('should join %s and %s as %s', (base, path, joined) => {
    expect(joinFallback(base, path)).toBe(joined)
  })

  it('should carry a path whose query holds "&", "#" and Chinese intact', () => {
    const path = '/pages/tab/tabPageShare/tabPageShare?shopid=1&category=2&idArr=3#x&名=值'
    const url = new URL(joinFallback('https://a.test/buyer/', path))
    // Reading the link back shows the path survived: a raw "&" would split it into more parameters
    // and a raw "#" would cut it off.
    expect(url.searchParams.get('path')).toBe(path)
    expect([...url.searchParams.keys()]).toEqual(['path'])
  })
})
