/*
 * Checks the verdict drawn from a status and a body together. A lost sign-in is decided first,
 * from either one; after that only the body's code counts, so the 500 case is refused for its code
 * 0.
 */
import { describe, expect, it } from 'vitest'
import { judgeEnvelope } from './envelope'

describe('the reading of a reply', () => {
  it.each([
    ['data', 200, { code: 1, msg: '操作成功', data: { id: 3 } }, { outcome: 'data', data: { id: 3 }, msg: '操作成功' }],
    ['a refusal', 200, { code: 0, msg: '店铺不存在', data: null }, { outcome: 'refused', code: 0, msg: '店铺不存在' }],
    ['a refusal by status', 500, { code: 0 }, { outcome: 'refused', code: 0, msg: '' }],
    ['a lost sign-in by status', 401, { code: 401, msg: '请先登录' }, { outcome: 'signedOut', msg: '请先登录' }],
    ['a lost sign-in by code', 200, { code: 401, msg: '登录已失效' }, { outcome: 'signedOut', msg: '登录已失效' }],
    ['a body that is no envelope', 502, '<html>', { outcome: 'refused', code: undefined, msg: '' }],
    ['code 1 given as text', 200, { code: '1', data: {} }, { outcome: 'refused', code: '1', msg: '' }],
  ])('should read %s', (_case, status, body, verdict) => {
    // `toEqual` ignores undefined keys, so the `<html>` case would pass without `code` too.
    expect(judgeEnvelope(status, body)).toEqual(verdict)
  })
})
