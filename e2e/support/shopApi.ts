import type { Page } from 'playwright-core'
import type { RunningSystem } from './system'

export interface Reply<T> {
  code: number
  msg: string
  data: T
}

export interface MajorCategory {
  id: number
  name: string
  category: Array<{ id: number; name: string }>
}

/** The demo owner's nickname: development sign-in maps it onto the demo shop's owner. */
export const DEMO_OWNER_NICKNAME = '陈店长'

/** A Shop server request as the app sends it: form fields, the token header; refusals throw. */
export async function apiPost<T>(
  system: RunningSystem,
  path: string,
  fields: Record<string, string | number>,
  token?: string,
): Promise<T> {
  const response = await fetch(`${system.url}api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])),
  })
  const reply = (await response.json()) as Reply<T>
  if (reply.code !== 1) throw new Error(`${path}: ${reply.msg}`)
  return reply.data
}

export interface SignedIn {
  token: string
  shopId: number
}

/** Signs in through development sign-in the way the browser build does, without the browser. */
export async function signInByNickname(system: RunningSystem, nickname = DEMO_OWNER_NICKNAME): Promise<SignedIn> {
  const wechat = await apiPost<{ access_token: string; openid: string }>(system, '/dev/wechat/authorize', { nickname })
  const { userinfo } = await apiPost<{ userinfo: { token: string; shop_id: number } }>(system, '/shop/user/wxlogin', wechat)
  return { token: userinfo.token, shopId: userinfo.shop_id }
}

/** Writes a sign-in into the app's local store, as a sign-in page would. */
export async function storeSignIn(page: Page, system: RunningSystem, { token, shopId }: SignedIn): Promise<void> {
  await page.goto(system.url)
  await page.evaluate(
    ({ token, shopId }) => {
      localStorage.setItem('USER_TOKEN', JSON.stringify(token))
      localStorage.setItem('SHOP_ID', JSON.stringify(shopId))
    },
    { token, shopId },
  )
}
