/*
 * Tests the browser media picker with the file chooser mocked and the UI service recorded. The
 * compression test swaps the image, document and canvas for fakes that log drawing calls, so the
 * order and size of what is painted can be checked without real pixels.
 */
import { describe, expect, it, vi } from 'vitest'
import { RecordingUi } from '../../../test/support/recordingUi'

/**
 * vi.mock is hoisted above the imports, so the list its factory uses has to be hoisted too. The
 * mock reads the property on each call, which lets a test replace the files.
 */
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

describe('the browser image compression', () => {
  it('should lay a picture on white before encoding it as JPEG, so transparent parts do not turn black', async () => {
    const drawn: string[] = []
    const context = {
      set fillStyle(colour: string) {
        drawn.push(`fill ${colour}`)
      },
      // Calls are logged as text in the order they happen, because the order is what the test is
      // about.
      fillRect: (x: number, y: number, width: number, height: number) => drawn.push(`rect ${x},${y},${width}x${height}`),
      drawImage: (_image: unknown, x: number, y: number, width: number, height: number) => drawn.push(`image ${x},${y},${width}x${height}`),
    }
    const canvas = { width: 0, height: 0, getContext: () => context, toBlob: (done: (blob: Blob) => void, type: string) => done(new Blob(['j'], { type })) }
    class LoadedImage {
      naturalWidth = 400
      naturalHeight = 200
      onload: () => void = () => undefined
      set src(_value: string) {
        // Loading is imitated by firing onload in a microtask, after the code that set src has
        // finished.
        queueMicrotask(() => this.onload())
      }
    }
    vi.stubGlobal('Image', LoadedImage)
    vi.stubGlobal('document', { createElement: () => canvas })
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:compressed' }))
    try {
      await createWebMedia(new RecordingUi()).compressImage({ src: 'blob:logo', width: '50%', height: '50%' })
      // Half of 400x200 is 200x100, and the white rectangle must come before the image to lie
      // under it.
      expect(drawn).toEqual(['fill #ffffff', 'rect 0,0,200x100', 'image 0,0,200x100'])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
