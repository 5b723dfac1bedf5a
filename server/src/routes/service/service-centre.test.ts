/*
 * Checks the public service pages: the contact number, the list of questions and contacts, and a
 * single answer with its HTML filtered. The tests write the rows they need straight into the
 * database and post without a token.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'

async function question(server: TestServer, values: { title: string; content: string; sort?: number }) {
  // `values` is spread last, so a given `sort` replaces the default 0. The id is returned because
  // the tests expect it in the answers.
  return server.db.insertInto('faq_entries').values({ sort: 0, ...values }).returning('id').executeTakeFirstOrThrow()
}

describe('/shop/user/appInfo', () => {
  it.each([
    ['the configured number', { contactMobile: '4008008888' }, '4008008888'],
    ['empty text without one', {}, ''],
  ])('should answer %s', async (_case, settings, contact) => {
    const server = await build({ settings })

    const { body } = await server.post('/shop/user/appInfo')

    expect(body).toMatchObject({ code: 1, data: { contact_mobile: contact } })
  })
})

describe('/index/text', () => {
  it('should list the questions and the service contacts in their set order', async () => {
    const server = await build()
    // The later question is inserted first, and the contacts below are reversed too, so an answer
    // in insertion order would fail.
    const late = await question(server, { title: '如何分享店铺？', content: '…', sort: 2 })
    const early = await question(server, { title: '如何添加商品？', content: '…', sort: 1 })
    await server.db.insertInto('service_contacts').values([
      { name: '售后专线 020-84888999', mobile: '02084888999', sort: 1 },
      { name: '客服热线 400-800-8888', mobile: '4008008888', sort: 0 },
    ]).execute()

    const { body } = await server.post('/index/text')

    expect(body.data).toEqual({
      text: [{ id: early.id, title: '如何添加商品？' }, { id: late.id, title: '如何分享店铺？' }],
      kefu: [{ name: '客服热线 400-800-8888', mobile: '4008008888' }, { name: '售后专线 020-84888999', mobile: '02084888999' }],
    })
  })
})

describe('/index/detail', () => {
  // Each case gives the stored content and the exact text answered. A script goes with its
  // contents, while a `javascript:` link loses its `href` but keeps the tag and words. Pictures
  // come back in self-closing form, and a bare less-than sign is escaped as an entity.
  it.each([
    ['plain text', '在首页点击“商品管理”即可。', '在首页点击“商品管理”即可。'],
    ['formatting, links and pictures', '<p><strong>第一步</strong>：打开<a href="https://help.example/a">帮助</a></p><img src="https://help.example/a.png" alt="示例">', '<p><strong>第一步</strong>：打开<a href="https://help.example/a">帮助</a></p><img src="https://help.example/a.png" alt="示例" />'],
    ['a script', '<p>你好</p><script>alert(1)</script>', '<p>你好</p>'],
    ['an event handler', '<img src="https://help.example/a.png" onerror="alert(1)"><p onclick="alert(2)">点</p>', '<img src="https://help.example/a.png" /><p>点</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a frame and a style', '<iframe src="https://evil.example"></iframe><p style="position:fixed">字</p>', '<p>字</p>'],
    ['a less-than sign in text', '1 < 2', '1 &lt; 2'],
  ])('should answer %s sanitised', async (_case, content, answer) => {
    const server = await build()
    const { id } = await question(server, { title: '问题', content })

    const { body } = await server.post('/index/detail', { id })

    expect(body).toEqual({ code: 1, msg: expect.any(String), data: { id, title: '问题', content: answer } })
  })

  it('should refuse an unknown question', async () => {
    const server = await build()

    // No question has been inserted here, so the id matches nothing, and the answer is a refusal
    // with a message rather than empty data.
    const { body } = await server.post('/index/detail', { id: 987 })

    expect(body).toEqual({ code: 0, msg: '该问题不存在', data: null })
  })
})
