/*
 * Checks the card handed to the platform's share and the page path it opens. The fake platform
 * records each message and can be told to fail the next call; sendMiniProgramCard builds the card
 * and passes it straight on, so one recorded message pins all its fields.
 */
import { describe, expect, it } from 'vitest'
import { sendMiniProgramCard, shopCardPath } from './miniProgramCard'
import { TEST_SETTINGS, uploadTestDeps } from '../../test/support/uploadTestDeps'

describe('sendMiniProgramCard', () => {
  it('should hand WeChat a mini-program card for a chat with the cover, title and path', async () => {
    const deps = uploadTestDeps()
    await sendMiniProgramCard(deps, '好物批发', 'https://files.zentari.test/c.png', shopCardPath(17))
    expect(deps.platform.share.wechatMessages).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: 'https://files.zentari.test/c.png',
        title: '好物批发',
        miniProgram: { id: TEST_SETTINGS.MP_WEIXIN_ID, path: 'pages/tab/tab01/index?shopid=17', type: 0, webUrl: TEST_SETTINGS.miniProgramWebUrl },
      },
    ])
  })

  it('should reject when the share fails, leaving the message to the caller', async () => {
    const deps = uploadTestDeps()
    deps.platform.share.wechatCalls.failNext()
    // The platform's rejection arrives unchanged because the share's promise is returned without a
    // catch; the empty toast list then shows that the caller alone speaks to the user.
    await expect(sendMiniProgramCard(deps, '店', 'c.png', shopCardPath('8'))).rejects.toEqual({ errMsg: 'share:fail cancel' })
    expect(deps.ui.toasts).toEqual([])
  })
})

describe('shopCardPath', () => {
  // Shop ids may be numbers or strings; both go into the query as they are.
  it.each([
    [17, 'pages/tab/tab01/index?shopid=17'],
    ['204', 'pages/tab/tab01/index?shopid=204'],
  ])('should open the buyer-side shop page for shop %j', (shopId, path) => {
    expect(shopCardPath(shopId)).toBe(path)
  })
})
