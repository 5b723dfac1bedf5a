import { describe, expect, it } from 'vitest'
import { reactive, watch } from 'vue'
import type { ReplySpec, RecordedUpload } from '../../test/support/scriptedServer'
import { flushPromises } from '../../test/support/manualClock'
import { pictureGridAfterPick } from './pictureGrid'
import { pictureSaveBlocker, savedPictureUrls } from './pictureSave'
import type { PictureEntry } from './types'
import { TEST_SETTINGS, TEST_TOKEN, pickPictures, uploadTestDeps, type UploadTestDeps } from '../../test/support/uploadTestDeps'

const REPLY_DELAY = 200

/** The server stores each picture under a name taken from its local path, after REPLY_DELAY ms. */
function storeEveryPicture(deps: UploadTestDeps, override: (upload: RecordedUpload, index: number) => ReplySpec | undefined = () => undefined) {
  const startedAt: number[] = []
  deps.server.onUpload('/common/upload', (upload) => {
    startedAt.push(deps.clock.now())
    const stored = { delay: REPLY_DELAY, data: { url: `/uploads/${upload.filePath.split('/').pop()}`, fullurl: 'https://files.zentari.test/x' } }
    return override(upload, startedAt.length - 1) ?? stored
  })
  return startedAt
}

function states(list: PictureEntry[]) {
  return list.map((entry) => [entry.status, entry.message])
}

describe('pictureGridAfterPick', () => {
  it('should show every picked picture as uploading at once and turn them uploaded one by one, 1000 ms after each reply', async () => {
    const deps = uploadTestDeps()
    const t0 = deps.clock.now()
    const startedAt = storeEveryPicture(deps)
    const files = await pickPictures(deps, 3)
    const list = reactive<PictureEntry[]>([{ url: '/uploads/kept.jpg' }])
    const turnedUploaded: number[] = []
    watch(
      () => list.map((entry) => entry.status),
      (now, before) => now.forEach((status, i) => status === 'success' && before[i] !== 'success' && turnedUploaded.push(deps.clock.now() - t0)),
      { flush: 'sync' },
    )

    const done = pictureGridAfterPick(deps, list, files)

    expect(states(list)).toEqual([
      [undefined, undefined],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    expect(list.slice(1).map((entry) => entry.url)).toEqual(files.map((file) => file.path))
    await deps.clock.advance(10_000)
    await done

    expect(startedAt.map((at) => at - t0)).toEqual([0, 1200, 2400])
    expect(turnedUploaded).toEqual([1200, 2400, 3600])
    expect(deps.server.uploads.map((upload) => upload.filePath)).toEqual(files.map((file) => file.path))
    expect(list.slice(1)).toEqual(
      files.map((file) => ({ ...file, url: `/uploads/${file.path.split('/').pop()}`, status: 'success', message: '' })),
    )
  })

  it('should send each picture to the upload endpoint under "file" with the token as a form field', async () => {
    const deps = uploadTestDeps()
    storeEveryPicture(deps)
    const [file] = await pickPictures(deps, 1)
    void pictureGridAfterPick(deps, [], [file])
    await flushPromises()
    expect(deps.server.uploads).toEqual([
      {
        path: '/common/upload',
        url: `${TEST_SETTINGS.uploadUrl}/common/upload`,
        filePath: file.path,
        name: 'file',
        formData: { token: TEST_TOKEN },
        header: {},
      },
    ])
  })

  it.each<[string, ReplySpec]>([
    ['fails in transfer', { networkError: true }],
    ['answers without data.url', { data: { fullurl: 'https://files.zentari.test/a.jpg' } }],
    ['answers without data', { data: null }],
    ['answers a body that is not JSON', { body: '<html>502</html>', status: 502 }],
    ['refuses the picture', { code: 0, msg: '文件类型不允许', data: { url: '/uploads/refused.jpg' } }],
  ])('should mark a picture failed and go on with the next when its upload %s', async (_case, failure) => {
    const deps = uploadTestDeps()
    const startedAt = storeEveryPicture(deps, (_upload, index) => (index === 1 ? { delay: REPLY_DELAY, ...failure } : undefined))
    const files = await pickPictures(deps, 3)
    const list = reactive<PictureEntry[]>([])

    const done = pictureGridAfterPick(deps, list, files)
    await deps.clock.advance(10_000)
    await done

    expect(states(list)).toEqual([
      ['success', ''],
      ['failed', '上传失败'],
      ['success', ''],
    ])
    expect(startedAt).toHaveLength(3)
    expect(savedPictureUrls(list)).toEqual([list[0].url, list[2].url])
    expect(savedPictureUrls(list)).not.toContain(files[1].path)
    expect(pictureSaveBlocker(list)).toBe('有图片上传失败，请删除后重新上传')
  })

  it('should start the next picture at once after a transfer failure, which has no reply to wait for', async () => {
    const deps = uploadTestDeps()
    const t0 = deps.clock.now()
    const startedAt = storeEveryPicture(deps, (_upload, index) => (index === 0 ? { delay: REPLY_DELAY, networkError: true } : undefined))
    void pictureGridAfterPick(deps, [], await pickPictures(deps, 2))
    await deps.clock.advance(5000)
    expect(startedAt.map((at) => at - t0)).toEqual([0, REPLY_DELAY])
  })

  it('should fail a picture whose upload gets no answer once the 60000 ms time-out has passed', async () => {
    const deps = uploadTestDeps()
    deps.server.onUpload('/common/upload', { timeout: true })
    const list = reactive<PictureEntry[]>([])
    void pictureGridAfterPick(deps, list, await pickPictures(deps, 1))

    await deps.clock.advance(59_999)
    expect(list[0].status).toBe('uploading')
    expect(pictureSaveBlocker(list)).toBe('图片上传中，请稍后保存')
    await deps.clock.advance(1)
    expect(list[0].status).toBe('failed')
  })

  it.each([
    [{ checkSize: true }, ['上传图片过大！']],
    [{ checkSize: false }, []],
    [undefined, []],
  ])('should toast a too-large refusal only with the size check (options %j)', async (options, toasts) => {
    const deps = uploadTestDeps()
    deps.server.onUpload('/common/upload', { code: 10, msg: '文件过大', data: null })
    const list = reactive<PictureEntry[]>([])
    void pictureGridAfterPick(deps, list, await pickPictures(deps, 1), options)

    await flushPromises()
    expect(deps.ui.toastTitles).toEqual(toasts)
    await deps.clock.advance(1000)
    expect(list[0].status).toBe('failed')
  })

  it('should run a second pick alongside the first instead of queueing behind it', async () => {
    const deps = uploadTestDeps()
    const t0 = deps.clock.now()
    const startedAt = storeEveryPicture(deps)
    const first = await pickPictures(deps, 2)
    const second = await pickPictures(deps, 1)
    const list = reactive<PictureEntry[]>([])

    void pictureGridAfterPick(deps, list, first)
    await deps.clock.advance(100)
    void pictureGridAfterPick(deps, list, second)
    await deps.clock.advance(10_000)

    expect(startedAt.map((at) => at - t0)).toEqual([0, 100, 1200])
    expect(list.map((entry) => entry.path)).toEqual([...first, ...second].map((file) => file.path))
    expect(list.every((entry) => entry.status === 'success')).toBe(true)
  })

  it('should update the right entries by identity when the user deletes pictures meanwhile, and skip a deleted one', async () => {
    const deps = uploadTestDeps()
    storeEveryPicture(deps)
    const files = await pickPictures(deps, 3)
    const list = reactive<PictureEntry[]>([])
    void pictureGridAfterPick(deps, list, files)

    await deps.clock.advance(100)
    list.splice(0, 2) // the user deletes the picture being uploaded and the one waiting after it
    await deps.clock.advance(10_000)

    expect(deps.server.uploads.map((upload) => upload.filePath)).toEqual([files[0].path, files[2].path])
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ path: files[2].path, status: 'success', url: `/uploads/${files[2].path.split('/').pop()}` })
  })
})
