import { beforeEach, describe, expect, it } from 'vitest'
import { TEST_SHARE_TOKEN, createTestApp, type TestApp } from '../../../../test/support/appKit'
import type { WebLinkShare } from '../../../../app/platform/types'
import type Invite from './invite'

const HOME = '/pages/home/loginIndex/loginIndex'
const SHOP = '/shop/user/shop'

/**
 * `values` is spread last, so it can replace any top-level field, even the whole `shop`. The
 * second argument is merged into the default `shop`: passing only `avatar` keeps the shop name.
 */
const shopRecord = (values: Record<string, unknown> = {}, shop: Record<string, unknown> = {}) => ({
  shop_id: 7,
  type: 1,
  nickname: '陈店长',
  avatar: '',
  limits: '1,9',
  invite_code: 'ABC123',
  shop: { shopname: '鑫源卫浴批发', avatar: 'https://files.example/logo.png', ...shop },
  ...values,
})

let app: TestApp

beforeEach(() => {
  // The address has no closing slash here, while `invitationHref` expects one and adds none. The
  // link test below therefore also shows that the settings supply it.
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, env: { ZENTARI_SHARE_URL: 'https://share.example.com/h5' } })
  app.server.on('/shop/user/visitChart', { data: { list: [] } })
  app.server.on(SHOP, { data: shopRecord() })
  app.server.on('/shop/user/inviteList', { data: { total: 0, list: [] } })
})

/** The invitation screen pushed above the home page, so its pop can be seen. */
async function openInvite(): Promise<Invite> {
  await app.open(HOME)
  await app.nav.push('/pages/home/loginIndex/share/invite')
  await app.flush()
  return app.top<Invite>()
}

/**
 * Exactly one message is demanded before it is read, so a tap that sends twice or not at all fails
 * here and not in a later comparison.
 */
async function sentLink(): Promise<WebLinkShare> {
  const page = await openInvite()
  await page.tapShare()
  const messages = app.platform.share.wechatMessages
  expect(messages).toHaveLength(1)
  return messages[0] as WebLinkShare
}

/** The `userInfo` record as the web page reads the link: one split at "?", one decoding. */
function payloadOf(href: string): unknown {
  // A "?" left unencoded in the record would cut `search` short, and `JSON.parse` would throw.
  // `URLSearchParams` reads a bare "+" as a space, so that character has to arrive encoded too.
  const [, search] = href.split('?')
  return JSON.parse(new URLSearchParams(search).get('userInfo')!)
}

describe('the invitation link', () => {
  it('should send the web link to a contact with the texts and the logo', async () => {
    const link = await sentLink()
    expect(link).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '赶快来开启您的线上产品介绍及报价吧！！！',
      summary: '无限图片空间，视频上传，5级批发价自动生成，访客轨迹，新品推荐，改名分享，立即了解。',
      imageUrl: '../../../../static/images/logo.png',
    })
    expect(link.href.startsWith('https://share.example.com/h5/pages/shareIndex/shareIndex?userInfo=')).toBe(true)
    expect(payloadOf(link.href)).toEqual({ inviteCode: 'ABC123', avatar: 'https://files.example/logo.png', nickname: '陈店长', from: TEST_SHARE_TOKEN })
  })

  // Each name holds something a query string could alter: separators, a plus sign, spaces, or text
  // that would change if it were decoded twice.
  it.each([
    ['spaces', '陈 店 长'],
    ['"&", "=", "%", "?" and "#"', 'A&B=C%D?E#F'],
    ['"+" and non-ASCII', '小+王😀'],
    ['an encoded-looking text', '%E9%99%88'],
  ])('should carry a nickname with %s intact in one query value', async (_, nickname) => {
    app.server.on(SHOP, { data: shopRecord({ nickname }) })
    const { href } = await sentLink()
    // Two parts mean that the only bare "?" is the one before the query. The single key below
    // shows that no "&" of the name started a second parameter.
    expect(href.split('?')).toHaveLength(2)
    const search = new URLSearchParams(href.split('?')[1])
    expect([...search.keys()]).toEqual(['userInfo'])
    expect(payloadOf(href)).toMatchObject({ nickname })
  })

  it('should give a stored logo address whole, on the upload server', async () => {
    // The stored address begins with a slash and names no host. `pictureAddress` completes it, so
    // the web page can load it from another server.
    app.server.on(SHOP, { data: shopRecord({}, { avatar: '/uploads/2025/logo.png' }) })
    const { href } = await sentLink()
    expect(payloadOf(href)).toMatchObject({ avatar: 'https://shop.test/uploads/2025/logo.png' })
  })

  it('should send nothing without the Shop record, and show nothing when the share is cancelled', async () => {
    // The refused request leaves `shopRecord` null, and `tapShare` then resolves without calling
    // the share platform.
    app.server.on(SHOP, { code: 0, msg: '服务器繁忙' })
    const page = await openInvite()
    await page.tapShare()
    expect(app.platform.share.wechatMessages).toHaveLength(0)

    app.server.on(SHOP, { data: shopRecord() })
    // A second screen is needed because the record is fetched only in `onLoad`; the first one
    // would keep its null record.
    const again = await openInvite()
    app.platform.share.wechatCalls.failNext()
    // The toasts are counted just before the tap, since the refused request above may already have
    // shown one. An unchanged count proves that the rejected share call added none.
    const toasts = app.ui.toasts.length
    await again.tapShare()
    expect(app.ui.toasts.length).toBe(toasts)
    expect(app.hookErrors).toEqual([])
  })
})

describe('the invitation screen', () => {
  it('should push the record page with the shop id, or without one when the Shop record failed', async () => {
    const page = await openInvite()
    await page.tapRecord()
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/share/record')
    // The record holds the number 7, but a route query carries text, hence '7'.
    expect(app.top().route.query).toEqual({ id: '7' })

    // With no record there is no shop id to pass, so the path is pushed without a query and the
    // record page shows its empty state.
    app.server.on(SHOP, { code: 0, msg: '服务器繁忙' })
    const failed = await openInvite()
    await failed.tapRecord()
    expect(app.top().route.query).toEqual({})
  })

  it('should pop back when the background is tapped', async () => {
    const page = await openInvite()
    // The home page that `openInvite` opened first is what remains after the pop.
    page.tapBackground()
    expect(app.stackPaths()).toEqual(['pages/home/loginIndex/loginIndex'])
  })
})
