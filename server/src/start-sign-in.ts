import { appConfigured, officialAccountApp, websiteApp } from './auth/wechat-web.js'
import type { Settings } from './settings.js'

/**
 * The start log's line of the ways to sign in that this server accepts, so whoever runs it sees
 * at once whether development sign-in (anyone as anyone) is open.
 */
export function signInWaysNotice(settings: Settings): string {
  const ways = ['员工账号密码', '手机App内的微信和Apple登录']
  if (appConfigured(officialAccountApp(settings))) ways.push('微信内网页授权（公众号）')
  if (appConfigured(websiteApp(settings))) ways.push('微信扫码登录（网站应用）')
  if (settings.appleServicesId !== '' && settings.publicUrl !== '') ways.push('Apple网页登录')
  const dev = settings.devSignIn
    ? '开发登录已开启：任何人都可以用任意昵称模拟微信或Apple登录（DEV_SIGN_IN=off 关闭）'
    : '开发登录未开启'
  return `登录方式：${ways.join('、')}。${dev}`
}
