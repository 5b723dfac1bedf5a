import { Kind, Type, type TSchema } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { build } from '../../test/support/build.js'
import { snapshot } from '../../test/support/snapshot.js'
import { textField } from '../../../common/contract/fields.js'
import { routes } from '../routes/index.js'
import { goodsScene, TWO_ROWS } from '../routes/goods/testing/goods-scene.js'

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

  it.each(REFUSED_TEXTS)('should refuse a spec row name with %s and store nothing', async (_case, text) => {
    const server = await build()
    const scene = await goodsScene(server)
    const before = await snapshot(server.db)

    const rows = [{ ...TWO_ROWS[0], specs: text }, TWO_ROWS[1]]
    const { body } = await server.post('/shop/goods/goodsAct', scene.fields({ skuList: JSON.stringify(rows) }), scene.token)

    expect(body).toEqual({ code: 0, msg: '规格名称不能包含控制字符、文字方向控制符或无效字符', data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })
})

// Strings of a route body that are not text a person types, so they carry no text pattern: tokens
// and secrets checked as they are, ids, stored upload addresses checked against the store, JSON
// texts whose contents are checked when read, codes looked up among known values, and the buyer
// sign-in's return path, which is checked as a same-site path.
const NOT_TYPED_TEXT = new Set([
  'token', 'access_token', 'openid', 'identityToken', 'appleID', 'password', 'code', 'state',
  'back',
  'id', 'pid', 'category_id', 'patherId', 'goods_id', 'status', 'version_code', 'device_type', 'invite_code',
  'avatar', 'share_img', 'banners', 'images', 'video',
  'category', 'discountList', 'skuList', 'goods', 'price',
])

function untypedStrings(schema: TSchema, name: string, found: string[]): void {
  // A string with a pattern of its own (a month, a level) takes no character outside it anyway.
  if (schema[Kind] === 'String' && schema.pattern === undefined && !NOT_TYPED_TEXT.has(name)) found.push(name)
  for (const member of [...(schema.anyOf ?? []), ...(schema.allOf ?? [])]) untypedStrings(member, name, found)
  for (const [key, property] of Object.entries((schema.properties ?? {}) as Record<string, TSchema>)) untypedStrings(property, key, found)
  if (schema.items) untypedStrings(schema.items, `${name}[]`, found)
}

describe('the route table', () => {
  it('should tell a plain string from a token, a patterned string and a text field', () => {
    const found: string[] = []
    const probe = Type.Object({
      note: Type.String(),
      token: Type.String(),
      remark: textField('备注'),
      month: Type.String({ pattern: '^\\d{4}-\\d{2}$' }),
      list: Type.Array(Type.Object({ memo: Type.String() })),
    })
    untypedStrings(probe, '', found)
    expect(found).toEqual(['note', 'memo'])
  })

  it('should declare every typed name, text and remark as a text field', () => {
    const found: string[] = []
    for (const route of routes) {
      const fields: string[] = []
      untypedStrings(route.body, '', fields)
      found.push(...fields.map((field) => `${route.path} ${field}`))
    }
    expect(found).toEqual([])
  })
})
