import { describe, expect, it, vi } from 'vitest'
import { RecordingUi } from '../../../test/support/recordingUi'

const chosen = vi.hoisted(() => ({ files: [] as File[] }))
vi.mock('./pickFiles', () => ({ pickFiles: vi.fn(async () => chosen.files) }))

const { createWebMedia } = await import('./media')

const picture = (name: string) => new File(['x'], name, { type: 'image/jpeg' })

describe('the browser image picker', () => {
  it('should hand over every picture chosen, even past the count, so the caller can tell the user its limit', async () => {
    chosen.files = [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')]
    const picked = await createWebMedia(new RecordingUi()).chooseImage({ count: 2 })
    expect(picked.tempFiles.map((file) => file.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(picked.tempFilePaths).toHaveLength(3)
  })

  it('should preview pictures through the UI service from the one named', () => {
    const ui = new RecordingUi()
    createWebMedia(ui).previewImage({ urls: ['a.jpg', 'b.jpg'], current: 'b.jpg' })
    expect(ui.imagePreviews).toEqual([{ urls: ['a.jpg', 'b.jpg'], current: 1 }])
  })
})
