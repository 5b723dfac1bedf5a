/*
 * Runs pictureGridAfterPick against a scripted upload server and reads what the user saw from the
 * recorded loading titles, dialogs and toasts. Each test starts the uploads without awaiting them,
 * advances the test clock, and only then awaits the result, because the wait after each reply runs
 * on that clock.
 */
import { describe, expect, it } from 'vitest'
import type { PickedFile } from '../../app/platform/types'
import { pictureGridAfterPick } from './pictureGrid'
import type { PictureEntry } from './types'
import { uploadTestDeps, type UploadTestDeps } from '../../test/support/uploadTestDeps'

/** Four photos named as a phone camera names them. */
async function pickNamed(deps: UploadTestDeps, names: string[]): Promise<PickedFile[]> {
  deps.platform.media.queueImages(...names.map((name) => ({ name })))
  return (await deps.platform.media.chooseImage({ count: names.length })).tempFiles
}

const shownTitles = (deps: UploadTestDeps) => deps.ui.loadingLog.map((entry) => (entry.shown ? entry.options?.title : 'hidden'))

describe('the progress of a picture grid that shows it', () => {
  it('should count the pictures up while they go up and name each failure with its reason at the end', async () => {
    const deps = uploadTestDeps()
    // Files go up one at a time in pick order, so this counter equals the picture's place in the
    // pick.
    let upload = 0
    deps.server.onUpload('/common/upload', () => {
      upload += 1
      // Without `checkSize`, code 10 keeps the server's own message as the reason.
      if (upload === 2) return { delay: 100, code: 10, msg: '图片大小不能超过5MB' }
      if (upload === 4) return { delay: 100, networkError: true }
      return { delay: 100, data: { url: `/uploads/${upload}.jpg` } }
    })
    // The empty last name makes the dialog fall back to the picture's position, 第4张.
    const files = await pickNamed(deps, ['IMG_01.jpg', 'IMG_02.jpg', 'IMG_03.jpg', ''])
    const list: PictureEntry[] = []

    const done = pictureGridAfterPick(deps, list, files, { showProgress: true })
    expect(deps.ui.loadingLog.at(-1)).toEqual({ shown: true, options: { title: '正在上传 1/4' } })
    // Three uploads get a reply and settle for 1000 ms each; the network error skips that wait, so
    // 20,000 ms leaves ample room.
    await deps.clock.advance(20_000)
    await done

    expect(shownTitles(deps)).toEqual(['正在上传 1/4', '正在上传 2/4', '正在上传 3/4', '正在上传 4/4', 'hidden'])
    expect(deps.ui.modals).toEqual([{ title: '提示', content: '2张图片未能上传：\nIMG_02.jpg：图片大小不能超过5MB\n第4张：上传失败', showCancel: false }])
    // The failures are told once, at the end, not by a toast each over the indicator.
    expect(deps.ui.toastTitles).toEqual([])
    expect(list.map((entry) => entry.status)).toEqual(['success', 'failed', 'success', 'failed'])
  })

  it('should count a second pick into the run already going, and end with no dialog when all went up', async () => {
    const deps = uploadTestDeps()
    deps.server.onUpload('/common/upload', (request) => ({ delay: 100, data: { url: `/uploads/${request.filePath.split('/').pop()}` } }))
    const list: PictureEntry[] = []
    const first = pictureGridAfterPick(deps, list, await pickNamed(deps, ['a.jpg', 'b.jpg']), { showProgress: true })
    // Sharing `list` raises the total from 2 to 3, while the count stays at 1 because the clock
    // has not moved yet.
    const second = pictureGridAfterPick(deps, list, await pickNamed(deps, ['c.jpg']), { showProgress: true })

    expect(deps.ui.loadingLog.at(-1)?.options?.title).toBe('正在上传 1/3')
    await deps.clock.advance(20_000)
    await Promise.all([first, second])

    // The shorter pick ends first and must not hide the indicator while the other still uploads.
    expect(deps.ui.loadingLog.filter((entry) => !entry.shown)).toHaveLength(1)
    expect(deps.ui.loadingLog.at(-1)).toEqual({ shown: false })
    expect(deps.ui.modals).toEqual([])
  })
})
