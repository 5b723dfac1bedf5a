// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createWebAlbum } from './album'
import { addLocalFile } from './files'

// jsdom has no object URLs; the album only needs distinct paths.
let made = 0
// Set when the module loads, before a test registers a blob; the rising counter gives each file
// its own path, such as blob:test/1 and then blob:test/2.
URL.createObjectURL = () => `blob:test/${++made}`

describe('the browser photo album', () => {
  it('should download each saved picture under a readable, numbered name with its own extension', async () => {
    const names: string[] = []
    // A plain function, since an arrow would not receive the clicked anchor as `this`. The name is
    // read during the click because downloadLink removes the link straight afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download)
    })
    // Months count from 0, so 4 is May and the stamp reads 20250520-143005.
    const album = createWebAlbum(() => new Date(2025, 4, 20, 14, 30, 5))
    const png = addLocalFile(new Blob(['p'], { type: 'image/png' }))
    const jpeg = addLocalFile(new Blob(['j'], { type: 'image/jpeg' }))

    // saveImageToPhotosAlbum awaits nothing, so the first call takes serial 1 and clicks before
    // the second starts. Both share one second, and only the serial keeps their names apart.
    const saved = await Promise.all([album.saveImageToPhotosAlbum(png), album.saveImageToPhotosAlbum(jpeg)])

    expect(names).toEqual(['图片-20250520-143005-1.png', '图片-20250520-143005-2.jpg'])
    expect(saved).toEqual([{ path: png }, { path: jpeg }])
    click.mockRestore()
  })
})

describe('saving several pictures at once in a browser', () => {
  const pictures = () => [
    { filePath: addLocalFile(new Blob(['a'], { type: 'image/jpeg' })), name: '恒温花洒-1.jpg' },
    { filePath: addLocalFile(new Blob(['b'], { type: 'image/png' })), name: '浴室柜-2.png' },
  ]

  it('should hand the files to the share sheet where the browser takes files', async () => {
    const share = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { share, canShare: () => true })
    const where = await createWebAlbum().savePictures(pictures())
    expect(where).toBe('shared')
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives access to the data passed in.
    const [[data]] = share.mock.calls as unknown as [[{ files: File[] }]]
    expect(data.files.map((file) => [file.name, file.type])).toEqual([['恒温花洒-1.jpg', 'image/jpeg'], ['浴室柜-2.png', 'image/png']])
    vi.unstubAllGlobals()
  })

  it('should download each under its own name where the share sheet takes no files, and report a cancelled sheet as a cancel', async () => {
    const names: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download)
    })
    // A share function alone is not enough: canShare refuses the files, so savePictures goes on to
    // its download loop.
    vi.stubGlobal('navigator', { share: vi.fn(), canShare: () => false })
    expect(await createWebAlbum().savePictures(pictures())).toBe('downloaded')
    expect(names).toEqual(['恒温花洒-1.jpg', '浴室柜-2.png'])
    click.mockRestore()

    // AbortError is how the browser reports a sheet the user dismissed. It must reject rather than
    // fall back to downloads, and the message carries saveImageToPhotosAlbum, the operation name
    // savePictures passes to shareFiles.
    vi.stubGlobal('navigator', { share: async () => Promise.reject(new DOMException('no', 'AbortError')), canShare: () => true })
    await expect(createWebAlbum().savePictures(pictures())).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail cancel' })
    vi.unstubAllGlobals()
  })
})
