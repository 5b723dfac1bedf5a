import { describe, expect, it } from 'vitest'
import { build } from '../../test/support/build.js'
import { snapshot } from '../../test/support/snapshot.js'

const REFUSED_TEXTS = [
  ['a NUL character', '\u0000'],
  ['a lone high surrogate', '\ud800x'],
  ['a lone low surrogate', 'x\udc00'],
  ['a right-to-left override', '价\u202e格'],
  ['a bidirectional isolate', '\u2066茶\u2069'],
  ['a line break in a one-line name', '茶\n饮'],
  ['an escape character', '茶\u001b[31m'],
] as const

// Each route stores a typed name; the field's title starts the message.
const NAMED_ROUTES = [
  { path: '/shop/user/categoryAct', field: 'name', title: '分类名称', fields: { act: 'add', id: '', pid: '' } },
  { path: '/shop/goods/specAct', field: 'specs', title: '规格名称', fields: { act: 'add' } },
] as const

describe('text fields', () => {
  describe.each(NAMED_ROUTES)('of $path', ({ path, field, title, fields }) => {
    it.each(REFUSED_TEXTS)('should refuse %s with a Chinese message and store nothing', async (_case, text) => {
      const server = await build()
      const { shop, token } = await server.fixtures.owner()
      const before = await snapshot(server.db)

      const { body } = await server.post(path, { ...fields, shop_id: shop.id, [field]: text }, token)

      expect(body).toEqual({ code: 0, msg: `${title}不能包含控制字符、文字方向控制符或无效字符`, data: null })
      expect(await snapshot(server.db)).toEqual(before)
    })

    it.each([
      ['Chinese text', '夏季饮料'],
      ['a character outside the basic plane', '𠀀茶'],
      ['emoji with a joiner', '👨‍👩‍👧'],
    ])('should accept %s', async (_case, text) => {
      const server = await build()
      const { shop, token } = await server.fixtures.owner()

      const { body } = await server.post(path, { ...fields, shop_id: shop.id, [field]: text }, token)

      expect(body.code).toBe(1)
    })
  })
})
