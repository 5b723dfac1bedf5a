/*
 * Drives the picture grid from pick to stored address against a scripted upload server and a
 * manual clock. Time moves only when a test advances it, so most tests start a pick without
 * awaiting it, advance the clock, and then compare upload starts, entry states and toasts. Lists
 * are mostly reactive, as a page's would be, and the grid changes their entries in place. The save
 * helpers are called on the same lists to show what a form could store while pictures are
 * uploading or failed.
 */
import { describe, expect, it } from 'vitest'
import { reactive, watch } from 'vue'
import type { ReplySpec, RecordedUpload } from '../../test/support/scriptedServer'
import { flushPromises } from '../../test/support/manualClock'
import { pictureGridAfterPick, pickIntoPictureGrid } from './pictureGrid'
import { pictureSaveBlocker, savedPictureUrls } from './pictureSave'
import type { PictureEntry } from './types'
import { TEST_SETTINGS, TEST_TOKEN, pickPictures, uploadTestDeps, type UploadTestDeps } from '../../test/support/uploadTestDeps'

/**
 * With the 1000 ms settle wait, a stored picture takes 200 + 1000 = 1200 ms before the next one
 * starts; the expected times below are built from that.
 */
const REPLY_DELAY = 200

/** The server stores each picture under a name taken from its local path, after REPLY_DELAY ms. */
function storeEveryPicture(deps: UploadTestDeps, override: (upload: RecordedUpload, index: number) => ReplySpec | undefined = () => undefined) {
  // The same array is returned and filled as uploads arrive, so read it only after the clock has
  // been advanced.
  const startedAt: number[] = []
  deps.server.onUpload('/common/upload', (upload) => {
    startedAt.push(deps.clock.now())
    const stored = { delay: REPLY_DELAY, data: { url: `/uploads/${upload.filePath.split('/').pop()}`, fullurl: 'https://files.zentari.test/x' } }
    // The start is recorded first, so the override gets a zero-based index; when it returns
    // undefined the normal stored reply is used.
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
    // The sync flush runs the callback inside each status change, so the clock still shows the
    // moment of that change. It also fires only for changes made through the reactive proxies,
    // which is what a page depends on.
    watch(
      () => list.map((entry) => entry.status),
      (now, before) => now.forEach((status, i) => status === 'success' && before[i] !== 'success' && turnedUploaded.push(deps.clock.now() - t0)),
      { flush: 'sync' },
    )

    // Awaiting here would hang, because the settle wait ends only when the clock is advanced
    // below.
    const done = pictureGridAfterPick(deps, list, files)

    expect(states(list)).toEqual([
      [undefined, undefined],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    // Until the server's address is known, the entry shows the picked local file.
    expect(list.slice(1).map((entry) => entry.url)).toEqual(files.map((file) => file.path))
    await deps.clock.advance(10_000)
    await done

    // Each start follows the previous entry's settling: 0, 1200, 2400. The entries turn uploaded
    // one turn later each, the last at 3 × 1200 = 3600.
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
    // The request leaves before any timer is needed, so flushing promises is enough and the pick
    // is left pending.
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

  // The last row carries an address along with its refusal code; the picture must still count as
  // failed.
  it.each<[string, ReplySpec]>([
    ['fails in transfer', { networkError: true }],
    ['answers without data.url', { data: { fullurl: 'https://files.zentari.test/a.jpg' } }],
    ['answers without data', { data: null }],
    ['answers a body that is not JSON', { body: '<html>502</html>', status: 502 }],
    ['refuses the picture', { code: 0, msg: '文件类型不允许', data: { url: '/uploads/refused.jpg' } }],
  ])('should mark a picture failed and go on with the next when its upload %s', async (_case, failure) => {
    const deps = uploadTestDeps()
    // Only the second upload fails, after the usual delay, so the pictures before and after it
    // prove the sequence goes on.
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
    // A failed entry keeps its local path as url, which no other phone could open, so it must stay
    // out of the saved addresses and block the save until it is deleted.
    expect(savedPictureUrls(list)).toEqual([list[0].url, list[2].url])
    expect(savedPictureUrls(list)).not.toContain(files[1].path)
    expect(pictureSaveBlocker(list)).toBe('有图片上传失败，请删除后重新上传')
  })

  // The fourth row answers code 1 with "上传成功" but no address; the server's text is ignored for
  // code 1, or the toast would report success for a lost picture.
  it.each<[string, ReplySpec, string]>([
    ['the server\'s message for a refusal', { code: 0, msg: '图片大小不能超过5MB', data: null }, '图片大小不能超过5MB'],
    ['the server\'s format message', { code: 0, msg: '只能上传jpg、png、gif格式的图片', data: null }, '只能上传jpg、png、gif格式的图片'],
    ['上传失败 for a refusal without a message', { code: 0, msg: '', data: null }, '上传失败'],
    ['上传失败 for a stored reply without an address', { code: 1, msg: '上传成功', data: {} }, '上传失败'],
    ['上传失败 for a transfer failure', { networkError: true }, '上传失败'],
    ['上传失败 for a body that is not JSON', { body: '<html>413</html>', status: 413 }, '上传失败'],
  ])('should say why a picture failed with a toast: %s', async (_case, failure, toast) => {
    const deps = uploadTestDeps()
    deps.server.onUpload('/common/upload', failure)
    const list = reactive<PictureEntry[]>([])
    const done = pictureGridAfterPick(deps, list, await pickPictures(deps, 1))
    await deps.clock.advance(1000)
    await done
    expect(deps.ui.toastTitles).toEqual([toast])
    // The server's reason appears only in the toast; the entry's own message is the same for every
    // failure.
    expect(states(list)).toEqual([['failed', '上传失败']])
  })

  it('should start the next picture at once after a transfer failure, which has no reply to wait for', async () => {
    const deps = uploadTestDeps()
    const t0 = deps.clock.now()
    const startedAt = storeEveryPicture(deps, (_upload, index) => (index === 0 ? { delay: REPLY_DELAY, networkError: true } : undefined))
    void pictureGridAfterPick(deps, [], await pickPictures(deps, 2))
    await deps.clock.advance(5000)
    // The second upload starts at 200, not 1200: the catch branch marks the entry failed and
    // returns without the settle wait.
    expect(startedAt.map((at) => at - t0)).toEqual([0, REPLY_DELAY])
  })

  it('should fail a picture whose upload gets no answer once the 60000 ms time-out has passed', async () => {
    const deps = uploadTestDeps()
    deps.server.onUpload('/common/upload', { timeout: true })
    const list = reactive<PictureEntry[]>([])
    void pictureGridAfterPick(deps, list, await pickPictures(deps, 1))

    // One millisecond short of the limit the entry still counts as uploading and blocks the save.
    await deps.clock.advance(59_999)
    expect(list[0].status).toBe('uploading')
    expect(pictureSaveBlocker(list)).toBe('图片上传中，请稍后保存')
    await deps.clock.advance(1)
    expect(list[0].status).toBe('failed')
  })

  // Leaving the options out behaves like checkSize false.
  it.each([
    [{ checkSize: true }, ['上传图片过大！']],
    [{ checkSize: false }, ['文件过大']],
    [undefined, ['文件过大']],
  ])('should toast a too-large refusal with the checking forms\' own text, else the server\'s (options %j)', async (options, toasts) => {
    const deps = uploadTestDeps()
    deps.server.onUpload('/common/upload', { code: 10, msg: '文件过大', data: null })
    const list = reactive<PictureEntry[]>([])
    void pictureGridAfterPick(deps, list, await pickPictures(deps, 1), options)

    // The toast is due as soon as the reply is in, with no time passed; the entry turns failed
    // only after the 1000 ms wait.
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

    // The second pick starts at 100, while the first pick's second file waits until 1200. Queued
    // behind the first pick, it would have started at 2400.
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
    // At 100 ms the first file's reply is still due at 200. The splice moves the third entry from
    // index 2 to 0, so an update by position would hit the wrong entry or none.
    list.splice(0, 2) // the user deletes the picture being uploaded and the one waiting after it
    await deps.clock.advance(10_000)

    // The first file had already been sent, so it is recorded; the second is skipped because its
    // entry is no longer in the list.
    expect(deps.server.uploads.map((upload) => upload.filePath)).toEqual([files[0].path, files[2].path])
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ path: files[2].path, status: 'success', url: `/uploads/${files[2].path.split('/').pop()}` })
  })
})

describe('pickIntoPictureGrid', () => {
  // Entries of an already saved record: an address and no status.
  const kept = (count: number) => Array.from({ length: count }, (_, index) => ({ url: `/uploads/kept-${index}.jpg` }))

  it('should ask for the room left and upload the pick with the options given', async () => {
    const deps = uploadTestDeps()
    storeEveryPicture(deps)
    const list = reactive<PictureEntry[]>(kept(6))
    deps.platform.media.queueImages({}, {})
    const done = pickIntoPictureGrid(deps, list, { max: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    await flushPromises()
    // Six of nine places are taken, so the chooser is asked for 9 - 6 = 3; the two pictures picked
    // fit, and no limit is announced.
    expect(deps.platform.media.chooseImageCalls.last).toEqual({ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    await deps.clock.advance(10_000)
    await done
    expect(states(list.slice(6))).toEqual([['success', ''], ['success', '']])
    expect(deps.ui.toastTitles).toEqual([])
  })

  // With 7 kept, only 2 of the 3 picked fit; with none kept, 9 of 10 do. Just those that fit are
  // uploaded.
  it.each([
    ['a pick past the room left', 7, 3, 9],
    ['a pick of ten into an empty grid', 0, 10, 9],
  ])('should keep the pictures that fit and say the limit after %s', async (_case, already, picked, total) => {
    const deps = uploadTestDeps()
    storeEveryPicture(deps)
    const list = reactive<PictureEntry[]>(kept(already))
    deps.platform.media.queueImages(...Array.from({ length: picked }, () => ({})))
    const done = pickIntoPictureGrid(deps, list, { max: 9 })
    await flushPromises()
    expect(deps.ui.toastTitles).toEqual(['最多上传9张图片'])
    expect(list).toHaveLength(total)
    // Nine pictures at 1200 ms each need 10,800 ms, more than the 10,000 used elsewhere.
    await deps.clock.advance(20_000)
    await done
    expect(deps.server.uploads).toHaveLength(total - already)
  })

  it('should say the limit of a full grid without opening the chooser', async () => {
    const deps = uploadTestDeps()
    const list = reactive<PictureEntry[]>(kept(9))
    // Nothing is queued and the clock stands still: a full grid returns before the chooser or any
    // upload is reached.
    await pickIntoPictureGrid(deps, list, { max: 9 })
    expect(deps.ui.toastTitles).toEqual(['最多上传9张图片'])
    expect(deps.platform.media.chooseImageCalls.count).toBe(0)
  })

  it('should change nothing when the chooser is closed', async () => {
    const deps = uploadTestDeps()
    const list = reactive<PictureEntry[]>(kept(2))
    deps.platform.media.queueImageCancel()
    await pickIntoPictureGrid(deps, list, { max: 9 })
    expect(list).toEqual(kept(2))
    expect(deps.ui.toastTitles).toEqual([])
  })
})
