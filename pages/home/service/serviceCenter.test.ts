/*
 * Drives the service centre and the answer page against a fake server, with scripted user
 * interface and device objects. Before each test a new app gets default replies for the list and
 * the answer, and a test that needs others replaces them before it opens the page, because the
 * page sends its request on load. The tests then follow a tapped question to the answer page, a
 * chosen contact to the dialler, and failed requests to empty screens.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../test/support/appKit'
import type ServiceCenter from './serviceCenter'
import type ServiceDetail from './serviceDetail'

const CENTRE = '/pages/home/service/serviceCenter'
const TEXT = '/index/text'
const DETAIL = '/index/detail'

let app: TestApp

beforeAll(async () => {
  // Loaded ahead, so that the push made by a tap has landed when one `flush` returns.
  await import('./serviceDetail')
})

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on(TEXT, {
    data: {
      text: [
        { id: 4, title: '如何添加商品？' },
        { id: 9, title: '分销商价格是怎么算的？' },
      ],
      kefu: [
        { name: '客服热线 400-800-8888', mobile: '4008008888' },
        { name: '售后专线 020-84888999', mobile: '02084888999' },
      ],
    },
  })
  app.server.on(DETAIL, { data: { id: 9, title: '分销商价格是怎么算的？', content: '<p>按折扣自动计算。</p>' } })
})

describe('the service centre', () => {
  it('should list the questions once on load and open the answer of the one tapped', async () => {
    const page = await app.open<ServiceCenter>(CENTRE)
    expect(page.state.questions.map((question) => question.title)).toEqual(['如何添加商品？', '分销商价格是怎么算的？'])

    await page.tapQuestion(1)
    await app.flush()

    expect(app.stackPaths()).toEqual(['pages/home/service/serviceCenter', 'pages/home/service/serviceDetail'])
    // Row 1 holds the question with id 9. The id travels in the page address, so it arrives as the
    // text '9', not a number.
    expect(app.nav.top?.route.query).toEqual({ id: '9' })
    expect(app.server.lastRequestTo(DETAIL)?.data).toEqual({ id: '9' })
    expect(app.top<ServiceDetail>().state.content).toBe('<p>按折扣自动计算。</p>')
    expect(app.server.requestsTo(TEXT)).toHaveLength(1)
  })

  it('should offer every contact in the chooser and dial the chosen one', async () => {
    const page = await app.open<ServiceCenter>(CENTRE)

    // Not awaited yet: the promise settles after the chooser is answered, so awaiting it here
    // would hang the test.
    const done = page.tapPhoneService()
    await app.flush()
    expect(app.ui.openActionSheet?.itemList).toEqual(['客服热线 400-800-8888', '售后专线 020-84888999'])
    app.ui.answerActionSheet(1)
    await done

    // Answer 1 picks the second contact, and its `mobile` is dialled, not the hyphenated number
    // within its name.
    expect(app.platform.device.phoneCalls.calls).toEqual(['02084888999'])
  })

  it('should still ask with a single contact, and dial nothing when the chooser is cancelled', async () => {
    app.server.on(TEXT, { data: { text: [], kefu: [{ name: '客服热线', mobile: '4008008888' }] } })
    const page = await app.open<ServiceCenter>(CENTRE)

    const done = page.tapPhoneService()
    await app.flush()
    expect(app.ui.openActionSheet?.itemList).toEqual(['客服热线'])
    // null stands for a cancelled chooser, while 0 would be the first contact.
    app.ui.answerActionSheet(null)
    await done

    expect(app.platform.device.phoneCalls.calls).toEqual([])
  })

  it('should stay empty when the lists cannot be had, and the answer page too', async () => {
    app.server.on(TEXT, { networkError: true })
    app.server.on(DETAIL, { networkError: true })

    const page = await app.open<ServiceCenter>(CENTRE)
    const detail = await app.open<ServiceDetail>('/pages/home/service/serviceDetail?id=3')

    expect(page.state).toEqual({ questions: [], contacts: [] })
    expect(detail.state.content).toBe('')
  })
})
