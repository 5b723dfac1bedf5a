/*
 * Feeds small environments through readSettings into signInWaysNotice, so the defaults that decide
 * development sign-in are tested together with the wording. Each case lists text that must appear
 * and text that must not.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings.js'
import { signInWaysNotice } from './start-sign-in.js'

describe('the start log of sign-in ways', () => {
  it.each([
    { setUp: 'a local run', env: {}, has: ['员工账号密码', '开发登录已开启'], lacks: ['公众号', '网站应用', 'Apple网页登录'] },
    { setUp: 'a loopback host behind a proxy', env: { PUBLIC_URL: 'https://shop.example.com' }, has: ['开发登录未开启'], lacks: ['开发登录已开启'] },
    {
      setUp: 'every web sign-in set up, development sign-in forced on',
      env: { PUBLIC_URL: 'https://shop.example.com', WECHAT_MP_APP_ID: 'wx1', WECHAT_MP_APP_SECRET: 's1', WECHAT_WEB_APP_ID: 'wx2', WECHAT_WEB_APP_SECRET: 's2', APPLE_SERVICES_ID: 'com.x.web', DEV_SIGN_IN: 'on' },
      has: ['微信内网页授权（公众号）', '微信扫码登录（网站应用）', 'Apple网页登录', '开发登录已开启'],
      lacks: [],
    },
    { setUp: 'an official account id without its secret', env: { HOST: '0.0.0.0', WECHAT_MP_APP_ID: 'wx1' }, has: ['开发登录未开启'], lacks: ['公众号'] },
  ])('should name what is on for $setUp', ({ env, has, lacks }) => {
    const notice = signInWaysNotice(readSettings(env))
    for (const text of has) expect(notice).toContain(text)
    for (const text of lacks) expect(notice).not.toContain(text)
  })
})
