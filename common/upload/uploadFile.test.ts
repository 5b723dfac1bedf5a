/*
 * Checks where each upload helper sends its file, how the sign-in token travels and what the
 * caller gets back. The picture helper puts the token in a form field, the video and share cover
 * helpers in a header. A refusal by the server resolves as a normal reply, while a failed transfer
 * rejects, so callers have to deal with both.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import type { PageContext } from '../../app/runtime/types'
import { uploadPicture, uploadShareCover, uploadVideo } from './uploadFile'
import type { UploadDeps } from './types'
import { TEST_SETTINGS, pickPictures, uploadTestDeps } from '../../test/support/uploadTestDeps'

describe('uploadPicture', () => {
  it('should resolve with the parsed reply, refusals included', async () => {
    const deps = uploadTestDeps()
    // Code 10 is a refusal for size; the promise still resolves, and the caller has to look at the
    // code.
    deps.server.onUpload('/common/upload', { code: 10, msg: '文件过大', data: null })
    const [file] = await pickPictures(deps, 1)
    await expect(uploadPicture(deps, file)).resolves.toEqual({ code: 10, msg: '文件过大', data: null })
  })

  it('should send an empty token when nobody is signed in, so the server refuses it', async () => {
    const deps = uploadTestDeps()
    deps.store.remove('USER_TOKEN')
    deps.server.onUpload('/common/upload', { code: 401, msg: '请先登录' })
    const [file] = await pickPictures(deps, 1)
    // Passes the bare path where the other picture cases pass the picked file; the helper takes
    // either form.
    await uploadPicture(deps, file.path)
    expect(deps.server.uploads[0].formData).toEqual({ token: '' })
  })

  it('should reject with the platform failure when the transfer fails', async () => {
    const deps = uploadTestDeps()
    deps.server.onUpload('/common/upload', { networkError: true })
    const [file] = await pickPictures(deps, 1)
    // The rejection is the platform's own `{ errMsg }` object, so the test matches on its prefix
    // and not on an Error class.
    await expect(uploadPicture(deps, file)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail/) })
  })
})

describe('uploadVideo', () => {
  it('should send the video below the legacy web server, not the website or the upload server, with the token header', async () => {
    const deps = uploadTestDeps()
    // The scripted server has to answer for this second base URL too, because the video does not
    // go to the upload server.
    deps.server.baseUrls.push('https://old.zentari.test')
    deps.server.onUpload('/api/common/upload', { data: { url: '/uploads/v.mp4', fullurl: 'https://old.zentari.test/uploads/v.mp4' } })
    // The website and the legacy server get different hosts, so picking the wrong setting would
    // show in the recorded URL.
    const settings = { ...TEST_SETTINGS, websiteUrl: 'https://www.zentari.test', legacyWebUrl: 'https://old.zentari.test' }
    deps.platform.media.queueVideo()
    const video = await deps.platform.media.chooseVideo({})
    const reply = await uploadVideo({ ...deps, settings }, video.tempFilePath)
    expect(deps.server.uploads[0]).toMatchObject({ url: 'https://old.zentari.test/api/common/upload', header: { token: 'token-of-the-owner' } })
    expect(reply.data?.fullurl).toBe('https://old.zentari.test/uploads/v.mp4')
  })
})

describe('uploadShareCover', () => {
  it('should send no form fields and no token header when nobody is signed in', async () => {
    const deps = uploadTestDeps()
    deps.store.remove('USER_TOKEN')
    deps.server.onUpload('/common/uploads', { code: 401, msg: '请先登录' })
    const [file] = await pickPictures(deps, 1)
    await uploadShareCover(deps, file)
    expect(deps.server.uploads[0]).toMatchObject({ url: `${TEST_SETTINGS.uploadUrl}/common/uploads`, formData: {}, header: {} })
  })
})

describe('upload dependencies', () => {
  it('should accept a page context as they stand', () => {
    // A check on types alone: `PageContext` must stay assignable to `UploadDeps`, or pages could
    // no longer pass their own context. At run time it does nothing.
    expectTypeOf<PageContext>().toMatchTypeOf<UploadDeps>()
  })
})
