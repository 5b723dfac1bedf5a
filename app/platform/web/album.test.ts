// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createWebAlbum } from './album'
import { addLocalFile } from './files'

// jsdom has no object URLs; the album only needs distinct paths.
let made = 0
// The counter makes each path different, so two registered blobs cannot share one registry key.
URL.createObjectURL = () => `blob:test/${++made}`

describe('the browser photo album', () => {
  it('should download each saved picture under a readable, numbered name with its own extension', async () => {
    const names: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download)
    })
    // Months count from zero, so 4 is May and the stamp reads 20250520-143005.
    const album = createWebAlbum(() => new Date(2025, 4, 20, 14, 30, 5))
    const png = addLocalFile(new Blob(['p'], { type: 'image/png' }))
    const jpeg = addLocalFile(new Blob(['j'], { type: 'image/jpeg' }))

    // Both saves start before either is awaited. The serial rises synchronously inside each call,
    // so the png takes 1 and the jpeg 2 within the same second.
    const saved = await Promise.all([album.saveImageToPhotosAlbum(png), album.saveImageToPhotosAlbum(jpeg)])

    expect(names).toEqual(['图片-20250520-143005-1.png', '图片-20250520-143005-2.jpg'])
    expect(saved).toEqual([{ path: png }, { path: jpeg }])
    click.mockRestore()
  })
})
