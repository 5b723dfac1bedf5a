/*
 * Pins down the reply envelope of code, msg and data for success, refusal, invalid fields, faults
 * and unknown paths. Three small routes stand in for the real table: one echoes its body, one
 * throws a plain error and one throws a Refusal. The echo route also records its calls in a shared
 * array, which lets the validation tests prove that a refused request never reached the handler.
 */
import { Type } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { build } from '../../test/support/build.js'
import { snapshot } from '../../test/support/snapshot.js'
import { Refusal } from '../refusal.js'
import { replyOf } from '../../../common/contract/endpoint.js'
import { defineRoute } from './route.js'

/**
 * Shared by the tests here, so a test that relies on it must empty it first.
 */
const calls: unknown[] = []

const testRoutes = [
  defineRoute({
    path: '/test/echo',
    reply: replyOf<unknown>(),
    access: 'public',
    body: Type.Object({
      name: Type.String({ title: '店铺名称', minLength: 1, maxLength: 10 }),
      count: Type.Integer({ title: '数量', minimum: 1, maximum: 99 }),
      note: Type.Optional(Type.String()),
    }),
    handle: async ({ body }) => {
      // Records the body after validation, so numbers sent as text are already numbers.
      calls.push(body)
      return { echoed: body }
    },
  }),
  defineRoute({
    path: '/test/fault',
    reply: replyOf<unknown>(),
    access: 'public',
    body: Type.Object({}),
    handle: async () => {
      // The text carries a credential, a host and a source path on purpose; the fault test checks
      // that none of it reaches the reply.
      throw new Error('connection string postgres://secret@db/zentari failed at /srv/app/queries.ts:12')
    },
  }),
  defineRoute({
    path: '/test/refuse',
    reply: replyOf<unknown>(),
    access: 'public',
    body: Type.Object({}),
    handle: async () => {
      // Code 10 differs from the 0 of a failed field check, so the test can tell that a refusal's
      // own code is kept.
      throw new Refusal('图片大小不能超过5MB', 10)
    },
  }),
]

describe('replies', () => {
  it('should wrap what a handler returns as code 1 with its data', async () => {
    const server = await build({ routes: testRoutes })

    const { status, body } = await server.post('/test/echo', { name: '鑫源', count: 3 })

    expect(status).toBe(200)
    expect(body).toEqual({ code: 1, msg: '操作成功', data: { echoed: { name: '鑫源', count: 3 } } })
  })

  it('should read form-encoded fields like JSON ones, numbers from their text', async () => {
    const server = await build({ routes: testRoutes })

    const response = await server.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'name=%E9%91%AB%E6%BA%90&count=7&note=a%26b%3Dc',
    })

    // The %26 and %3D in note are decoded only after the form is split into fields, so they stay
    // part of its text. The count arrives as the text 7 and comes out as a number.
    expect(response.json()).toEqual({ code: 1, msg: '操作成功', data: { echoed: { name: '鑫源', count: 7, note: 'a&b=c' } } })
  })

  // Missing and empty share one message. The long name has 11 characters against a limit of 10,
  // and 0 and 100 lie just outside the range 1 to 99.
  it.each([
    ['a required field is missing', { count: 1 }, '请填写店铺名称'],
    ['a required text is empty', { name: '', count: 1 }, '请填写店铺名称'],
    ['a text is too long', { name: '一二三四五六七八九十一', count: 1 }, '店铺名称不能超过10个字'],
    ['a number is not a number', { name: '店', count: 'many' }, '数量格式不正确'],
    ['a number is too small', { name: '店', count: 0 }, '数量不能小于1'],
    ['a number is too large', { name: '店', count: 100 }, '数量不能大于99'],
  ])('should answer code 0 with a Chinese message and not run the handler when %s', async (_case, fields, msg) => {
    const server = await build({ routes: testRoutes })
    // Emptied in place, because the handler holds this same array; earlier tests have left entries
    // in it.
    calls.length = 0
    const before = await snapshot(server.db)

    const { status, body } = await server.post('/test/echo', fields)

    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg, data: null })
    // Together with the unchanged snapshot below, this shows the request stopped at validation.
    expect(calls).toEqual([])
    expect(await snapshot(server.db)).toEqual(before)
  })

  it('should answer a refusal with its own code and message', async () => {
    const server = await build({ routes: testRoutes })

    const { status, body } = await server.post('/test/refuse')

    expect(status).toBe(200)
    expect(body).toEqual({ code: 10, msg: '图片大小不能超过5MB', data: null })
  })

  it('should answer a fault with HTTP 500 and a plain message that shows nothing of it', async () => {
    const server = await build({ routes: testRoutes })

    const response = await server.app.inject({ method: 'POST', url: '/api/test/fault', payload: {} })

    // Unlike a refusal, which answers 200 with its code in the body, a fault is visible in the
    // HTTP status.
    expect(response.statusCode).toBe(500)
    expect(response.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
    expect(response.body).not.toMatch(/secret|postgres|queries|stack|Error/)
  })

  // The last row's body breaks off after the colon, so it fails while being parsed, before any
  // schema check.
  it.each([
    ['an unknown API path', { method: 'POST' as const, url: '/api/shop/user/nothing', payload: {} }, 404],
    ['a GET to an API path', { method: 'GET' as const, url: '/api/shop/user/shop' }, 404],
    ['a body that is not JSON', { method: 'POST' as const, url: '/api/test/echo', headers: { 'content-type': 'application/json' }, payload: '{"name":' }, 400],
  ])('should answer %s with an envelope and no detail', async (_case, request, status) => {
    const server = await build({ routes: testRoutes })

    const response = await server.app.inject(request)

    expect(response.statusCode).toBe(status)
    // Any message holding at least one Chinese character will do; toEqual still rejects additional
    // fields that would carry detail.
    expect(response.json()).toEqual({ code: 0, msg: expect.stringMatching(/[\u4e00-\u9fff]/), data: null })
  })
})
