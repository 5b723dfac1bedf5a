/*
 * Shapes the bodies of API replies: `success` wraps data under code 1, while `refusal` carries a
 * message and null data, with shared texts kept in `MESSAGES`.
 */
import { REFUSED } from '../refusal.js'

/** The body of every API reply: code 1 means success. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const SUCCESS = 1
/**
 * The sign-in hooks send this in the body along with HTTP status 401.
 */
export const SIGNED_OUT = 401

export function success<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: SUCCESS, msg, data }
}

export function refusal(msg: string, code = REFUSED): Envelope<null> {
  return { code, msg, data: null }
}

export const MESSAGES = {
  signedOut: '请先登录',
  sessionEnded: '登录已失效，请重新登录',
  noShopAccess: '无权操作该店铺',
  fault: '服务器繁忙，请稍后再试',
  notFound: '接口不存在',
  badRequest: '请求格式不正确',
  tooLarge: '提交的内容过大',
  badContentType: '不支持的提交格式',
  badAddress: '请求地址不正确',
  headersTooLarge: '请求的地址或内容过长，请缩短后重试',
} as const
