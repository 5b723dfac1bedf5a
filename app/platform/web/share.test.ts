/*
 * Tests sharing through the browser, with navigator stubbed to decide which abilities exist and
 * RecordingUi standing for the user. The WeChat tests start a share, answer its dialog and then
 * await the result. The picture tests follow real blobs from the local file registry to the share
 * sheet, or to the refusal dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RecordingUi } from '../../../test/support/recordingUi'
import type { WeChatShare } from '../types'
import { addLocalFile } from './files'
import { createWebShare } from './share'

const card: WeChatShare = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 5,
  imageUrl: 'https://shop.test/cover.jpg',
  title: '我的店',
  miniProgram: { id: 'gh_1', path: 'pages/tab/tab01/index?shopid=5', type: 0, webUrl: 'https://shop.test/buyer/' },
}
/**
 * The card's path is encoded whole into one parameter, so its own "?" and "=" do not mix with the
 * link's query.
 */
const LINK = 'https://shop.test/buyer/?path=pages%2Ftab%2Ftab01%2Findex%3Fshopid%3D5'

// The stubbed navigator is removed even after a failed test, so the next one starts with its own
// abilities.
afterEach(() => vi.unstubAllGlobals())

describe('the browser WeChat share', () => {
  it('should show the card in a dialog of the UI service and copy its link on 发送 without a share sheet', async () => {
    const writeText = vi.fn(async () => {})
    // Without navigator.share the code falls back to the clipboard.
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    const ui = new RecordingUi()
    const sent = createWebShare(ui).wechat(card)
    await Promise.resolve()
    expect(ui.openModal).toEqual({
      title: '分享到微信',
      content: `我的店\n小程序页面：pages/tab/tab01/index?shopid=5\n网页链接：${LINK}`,
      imageUrl: 'https://shop.test/cover.jpg',
      confirmText: '发送',
      cancelText: '取消',
    })
    // The share waits for this answer, so awaiting sent any earlier would hang.
    ui.answerModal(true)
    await sent
    expect(writeText).toHaveBeenCalledWith(LINK)
    expect(ui.toastTitles).toEqual(['链接已复制'])
  })

  it('should hand the link to the share sheet when there is one', async () => {
    const share = vi.fn(async () => {})
    // canShare is left out on purpose of the check: where a browser lacks it, having share is
    // enough.
    vi.stubGlobal('navigator', { share })
    const ui = new RecordingUi()
    const sent = createWebShare(ui).wechat(card)
    await Promise.resolve()
    ui.answerModal(true)
    await sent
    expect(share).toHaveBeenCalledWith({ title: '我的店', text: undefined, url: LINK })
  })

  it('should show a Moments picture post under its own title, its picture named as such', async () => {
    const ui = new RecordingUi()
    const sent = createWebShare(ui).wechat({ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: '/static/3.jpg', title: '分享给你3个商品' })
    await Promise.resolve()
    expect(ui.openModal).toMatchObject({ title: '分享到朋友圈', content: '分享给你3个商品\n图片地址：/static/3.jpg', imageUrl: '/static/3.jpg' })
    ui.answerModal(false)
    await expect(sent).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })

  it('should end as a cancel on 取消', async () => {
    const ui = new RecordingUi()
    const sent = createWebShare(ui).wechat(card)
    await Promise.resolve()
    ui.answerModal(false)
    await expect(sent).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })
})

describe('the browser system share of pictures', () => {
  // A function, so each test registers its own blobs. They are plain Blobs without a name, which
  // makes the shared name come from the numbered stem and the MIME type.
  const pictures = () => [addLocalFile(new Blob(['a'], { type: 'image/png' })), addLocalFile(new Blob(['b'], { type: 'image/png' }))]

  it('should hand the picture files to the share sheet where the browser shares files', async () => {
    const share = vi.fn(async (_data: ShareData) => {})
    vi.stubGlobal('navigator', { share, canShare: (data: ShareData) => Array.isArray(data.files) })

    await createWebShare(new RecordingUi()).system({ type: 'image', pictures: pictures() })

    const files = share.mock.calls[0][0].files as File[]
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['zentari-1.png', 'image/png'],
      ['zentari-2.png', 'image/png'],
    ])
  })

  it('should say so and fail where the browser cannot share files', async () => {
    // share exists here, but canShare refuses the files, and that refusal decides.
    vi.stubGlobal('navigator', { share: vi.fn(), canShare: () => false })
    const ui = new RecordingUi()

    const shared = createWebShare(ui).system({ type: 'image', pictures: pictures() })
    // The pictures are read asynchronously before the dialog opens, so the test polls for it
    // rather than waiting a single microtask.
    await vi.waitFor(() => expect(ui.openModal?.title).toBe('无法分享图片'))
    ui.answerModal(true)

    // Confirming the dialog only closes it; the share still fails, so the caller does not take it
    // for sent.
    await expect(shared).rejects.toEqual({ errMsg: 'share:fail not available' })
  })
})
