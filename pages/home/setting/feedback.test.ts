/*
 * Exercises the feedback form from typing to the pop back to the settings, with the server, the
 * picture chooser and the clock all under the test's control. Each test opens the form above the
 * settings screen, fills it through the page's own methods and submits it. It then checks the
 * request body, the toast and the page stack. Uploads are numbered by a counter shared across the
 * module, so the setup resets it before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../test/support/appKit'
import type Feedback from './feedback'

const PATH = '/pages/home/setting/feedback'
const FEEDBACK = '/shop/user/feedback'

let app: TestApp
let uploaded = 0

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  // An empty reply is enough, since `submit` waits for success and reads nothing from the answer.
  app.server.on(FEEDBACK, { data: null })
  uploaded = 0
  // The counter goes up before it is used, so the first two uploads become p1 and p2, and a test
  // can check their order.
  app.server.onUpload('/common/upload', () => ({ data: { url: `/uploads/20250601/p${++uploaded}.jpg` } }))
})

/** The form opened above the settings screen, as the settings row opens it. */
async function open(): Promise<Feedback> {
  // The settings page has to lie underneath, or the pop after sending would have no page to return
  // to.
  await app.open('/pages/home/setting/setting')
  await app.nav.push(PATH)
  await app.flush()
  return app.top<Feedback>()
}

/**
 * Queues `count` images for the chooser and picks them. The pick is started but not awaited until
 * the clock has moved 1000 ms per picture, 2000 ms for two, so that work waiting on the clock can
 * finish.
 */
async function pickPictures(page: Feedback, count: number): Promise<void> {
  app.platform.media.queueImages(...Array.from({ length: count }, () => ({})))
  const done = page.pickPictures()
  await app.flush()
  await app.clock.advance(1000 * count)
  await done
}

describe('sending feedback', () => {
  it('should send the text, the phone and the picture addresses in order, say 提交成功, empty the text and pop 300 ms later', async () => {
    const page = await open()
    page.inputContent('希望增加批量改价')
    page.inputMobile('13800138000')
    await pickPictures(page, 2)

    await page.submit()

    expect(app.server.lastRequestTo(FEEDBACK)?.data).toEqual({
      content: '希望增加批量改价',
      mobile: '13800138000',
      images: '/uploads/20250601/p1.jpg,/uploads/20250601/p2.jpg',
    })
    expect(app.ui.lastToast).toBe('提交成功')
    // The text is emptied at once, while the page itself stays until the 300 ms timer fires.
    expect(page.state.content).toBe('')
    await app.clock.advance(300)
    expect(app.stackPaths()).toEqual(['pages/home/setting/setting'])
  })

  it('should send images as empty text without pictures', async () => {
    const page = await open()
    page.inputContent('好用')

    await page.submit()

    expect(app.server.lastRequestTo(FEEDBACK)?.data).toEqual({ content: '好用', mobile: '', images: '' })
  })

  // Both texts are empty once trimmed, so `submit` stops before it reaches the server.
  it.each([
    ['empty', ''],
    ['only spaces', '  \n '],
  ])('should say 请输入反馈信息 for a text that is %s and send nothing', async (_case, text) => {
    const page = await open()
    page.inputContent(text)

    await page.submit()

    expect(app.ui.lastToast).toBe('请输入反馈信息')
    expect(app.server.requestsTo(FEEDBACK)).toEqual([])
  })

  it('should send two requests for two quick taps', async () => {
    // The delay holds the first request open while the second tap arrives. The text is cleared
    // after a reply, so the second `submit` still finds '好用' and passes the empty check.
    app.server.on(FEEDBACK, { data: null, delay: 100 })
    const page = await open()
    page.inputContent('好用')

    const both = Promise.all([page.submit(), page.submit()])
    await app.clock.advance(100)
    await both

    expect(app.server.requestsTo(FEEDBACK)).toHaveLength(2)
  })

  it('should keep the form when the request fails', async () => {
    app.server.on(FEEDBACK, { networkError: true })
    const page = await open()
    page.inputContent('好用')

    await page.submit()
    // Well past the 300 ms pop delay, so a pop set by mistake would show in the stack.
    await app.clock.advance(1000)

    expect(page.state.content).toBe('好用')
    expect(app.stackPaths().at(-1)).toBe('pages/home/setting/feedback')
  })

  it('should hold the text to 200 characters', async () => {
    const page = await open()

    page.inputContent('字'.repeat(200))
    expect(page.state.content).toHaveLength(200)
    // One character too many: the first 200 are kept and the last is dropped, rather than the
    // whole input being refused.
    page.inputContent('字'.repeat(201))

    expect(page.state.content).toBe('字'.repeat(200))
  })

  it('should refuse a picture whose upload failed until it is deleted', async () => {
    app.server.onUpload('/common/upload', { networkError: true })
    const page = await open()
    page.inputContent('好用')
    await pickPictures(page, 1)

    await page.submit()

    expect(app.ui.lastToast).toBe('有图片上传失败，请删除后重新上传')
    expect(app.server.requestsTo(FEEDBACK)).toEqual([])
    // With the failed entry gone, nothing blocks the second `submit`, and joining an empty list of
    // addresses gives ''.
    page.deletePicture(0)
    await page.submit()
    expect(app.server.lastRequestTo(FEEDBACK)?.data.images).toBe('')
  })

  it('should take up to 9 pictures, several at a time', async () => {
    const page = await open()

    // Ten images are queued against a limit of nine: the chooser is asked for 9, the grid keeps 9,
    // and a toast states the limit.
    await pickPictures(page, 10)

    expect(app.platform.media.chooseImageCalls.last).toMatchObject({ count: 9 })
    expect(page.state.pictures).toHaveLength(9)
    expect(app.ui.toastTitles).toContain('最多上传9张图片')
  })
})
