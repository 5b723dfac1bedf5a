/*
 * Runs the cover preparation end to end against a scripted file server and a test platform.
 * `scriptCover` sets up the download and upload answers, `settle` turns the promise into a plain
 * outcome, and the cases then inspect that outcome, the recorded transfers and the toasts. The
 * server's answers must be scripted before the call starts.
 */
import { describe, expect, it } from 'vitest'
import type { DownloadSpec, ReplySpec } from '../../test/support/scriptedServer'
import { ShareCoverError, prepareShareCover } from './shareCover'
import { TEST_SETTINGS, TEST_TOKEN, uploadTestDeps, type UploadTestDeps } from '../../test/support/uploadTestDeps'

const LOGO = 'https://files.zentari.test/uploads/shop/logo.png'
const COVER = 'https://files.zentari.test/uploads/covers/cover.png'

/**
 * With no overrides this scripts a full success. Passing `undefined` as `download` keeps the 600 ×
 * 400 default, so a case can break the upload alone.
 */
function scriptCover(deps: UploadTestDeps, download: DownloadSpec = { width: 600, height: 400 }, upload: ReplySpec = { data: { url: '/uploads/covers/cover.png', fullurl: COVER } }) {
  deps.server.onDownload(LOGO, download)
  deps.server.onUpload('/common/uploads', upload)
}

/**
 * Yields `{ value }` or `{ error }` instead of throwing. Both handlers are attached before the
 * clock moves, so a rejection that arrives meanwhile is already handled.
 */
async function settle<T>(deps: UploadTestDeps, promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
  await deps.clock.advance(0)
  return outcome
}

describe('prepareShareCover', () => {
  it('should upload a 600 × 400 picture as 300 × 200 and yield the stored cover address', async () => {
    const deps = uploadTestDeps()
    scriptCover(deps)

    const outcome = await settle(deps, prepareShareCover(deps, LOGO))

    expect(outcome).toEqual({ value: COVER })
    expect(deps.server.downloadsOf(LOGO)).toHaveLength(1)
    // Exactly one compression is expected; half of 600 × 400 gives the 300 × 200 checked below.
    expect(deps.platform.media.compressCalls.calls).toEqual([expect.objectContaining({ width: '50%', height: '50%' })])
    const [upload] = deps.server.uploads
    // The file is looked up by the path that was uploaded, which shows that the compressed copy
    // was sent and not the downloaded original.
    expect(deps.platform.files.get(upload.filePath)).toMatchObject({ width: 300, height: 200 })
    expect(upload).toMatchObject({
      url: `${TEST_SETTINGS.uploadUrl}/common/uploads`,
      name: 'file',
      formData: {},
      header: { token: TEST_TOKEN },
    })
    expect(deps.ui.toasts).toEqual([])
  })

  it('should download a stored relative address from the upload server', async () => {
    const deps = uploadTestDeps()
    scriptCover(deps)
    const outcome = await settle(deps, prepareShareCover(deps, '/uploads/shop/logo.png'))
    expect(outcome).toEqual({ value: COVER })
    // The answer is scripted under the absolute address only, so the relative one must have been
    // completed before the download.
    expect(deps.server.downloadsOf(LOGO)).toHaveLength(1)
  })

  it.each<[string, (deps: UploadTestDeps) => void]>([
    ['the download fails in transfer', (deps) => scriptCover(deps, { networkError: true })],
    ['the picture is not found', (deps) => scriptCover(deps, { status: 404 })],
    ['the compression fails', (deps) => (scriptCover(deps), deps.platform.media.compressCalls.failNext())],
    ['the upload fails in transfer', (deps) => scriptCover(deps, undefined, { networkError: true })],
    ['the upload is refused', (deps) => scriptCover(deps, undefined, { code: 0, msg: '请先登录', status: 401 })],
    ['the reply has no fullurl', (deps) => scriptCover(deps, undefined, { data: { url: '/uploads/covers/cover.png' } })],
    ['the reply is not JSON', (deps) => scriptCover(deps, undefined, { body: 'Bad Gateway', status: 502 })],
  ])('should toast "文件压缩失败" and fail when %s', async (_case, script) => {
    const deps = uploadTestDeps()
    script(deps)

    const outcome = await settle(deps, prepareShareCover(deps, LOGO))

    // Had the promise resolved, `error` would be undefined and this check would fail as well.
    expect(outcome.error).toBeInstanceOf(ShareCoverError)
    // The exact list also rules out a second toast for the same failure.
    expect(deps.ui.toastTitles).toEqual(['文件压缩失败'])
  })

  it('should not upload anything when the download failed', async () => {
    const deps = uploadTestDeps()
    scriptCover(deps, { networkError: true })
    await settle(deps, prepareShareCover(deps, LOGO))
    expect(deps.platform.media.compressCalls.count).toBe(0)
    expect(deps.server.uploads).toEqual([])
  })
})
