/*
 * Pins down what a form may save of its picture grids: when a save is refused and which addresses
 * go out. The four sample entries stand for a picture from a record, a finished upload, a running
 * one and a failed one, and both groups of cases draw on them.
 */
import { describe, expect, it } from 'vitest'
import { PICTURES_FAILED_TOAST, PICTURES_UPLOADING_TOAST, pictureSaveBlocker, savedPictureUrls } from './pictureSave'
import type { PictureEntry } from './types'

const loaded: PictureEntry = { url: 'uploads/a.jpg' }
const uploaded: PictureEntry = { url: 'uploads/b.jpg', status: 'success', message: '', path: '/tmp/b.jpg' }
const uploading: PictureEntry = { url: '/tmp/c.jpg', status: 'uploading', message: '上传中', path: '/tmp/c.jpg' }
const failed: PictureEntry = { url: '/tmp/d.jpg', status: 'failed', message: '上传失败', path: '/tmp/d.jpg' }

describe('pictureSaveBlocker', () => {
  // The middle column is the argument list, one inner array per grid: `[[failed], [uploading]]`
  // passes two grids, while `[]` calls the function with no grid.
  it.each([
    ['only loaded and uploaded pictures', [[loaded, uploaded]], null],
    ['no grids at all', [], null],
    ['empty and missing grids', [[], undefined, null], null],
    ['a picture still uploading', [[loaded, uploading]], PICTURES_UPLOADING_TOAST],
    ['a failed picture', [[failed, uploaded]], PICTURES_FAILED_TOAST],
    ['a failed picture in a second grid', [[loaded], [failed]], PICTURES_FAILED_TOAST],
    ['an upload in one grid and a failure in another', [[failed], [uploading]], PICTURES_UPLOADING_TOAST],
  ])('should answer %s', (_case, grids, verdict) => {
    expect(pictureSaveBlocker(...(grids as PictureEntry[][]))).toBe(verdict)
  })

  it('should use the exact toast texts', () => {
    // Spelled out as literals, because the table above compares the constants only with
    // themselves.
    expect([PICTURES_UPLOADING_TOAST, PICTURES_FAILED_TOAST]).toEqual(['图片上传中，请稍后保存', '有图片上传失败，请删除后重新上传'])
  })
})

describe('savedPictureUrls', () => {
  it('should keep loaded and uploaded addresses in grid order and never a local path', () => {
    // Of four entries, the running and the failed one drop out; the other two keep their order.
    expect(savedPictureUrls([uploading, loaded, failed, uploaded])).toEqual(['uploads/a.jpg', 'uploads/b.jpg'])
  })

  it('should skip entries without an address', () => {
    expect(savedPictureUrls([{ url: '' }, loaded])).toEqual(['uploads/a.jpg'])
  })

  it('should give nothing for a missing grid', () => {
    expect(savedPictureUrls(undefined)).toEqual([])
  })
})
