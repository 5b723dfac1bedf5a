/*
 * Checks how an invitation link's query turns into an inviter and which picture is drawn for them.
 * Cases build a query with linkQuery or write it raw, pass it to inviterOf and compare the result
 * or one field; the drawing cases go on to inviterPicture.
 */
import { describe, expect, it } from 'vitest'
import { inviterOf, inviterPicture } from './invitation'

/** The link's query as the app builds it: the JSON text of the record, URL-encoded once. */
function linkQuery(record: unknown): string {
  // A string goes in unquoted, so a case can supply its own JSON text, such as '[1,2]'.
  return `?userInfo=${encodeURIComponent(typeof record === 'string' ? record : JSON.stringify(record))}`
}

describe('the invitation of a link', () => {
  it('should read the inviter with a nickname holding spaces, "&" and Chinese intact', () => {
    const query = linkQuery({ inviteCode: 'ABCD2345EFGH', avatar: 'https://shop.test/uploads/a.png', nickname: '陈 店长 & 伙伴' })
    expect(inviterOf(query)).toEqual({ inviteCode: 'ABCD2345EFGH', nickname: '陈 店长 & 伙伴', avatar: 'https://shop.test/uploads/a.png' })
  })

  it('should decode the value once: an encoded "%" in the nickname stays as it was sent', () => {
    // Encoding sends "100%2525…"; one decoding gives back "100%25…", while a second would wrongly
    // leave "100%…".
    expect(inviterOf(linkQuery({ inviteCode: 'ABCD2345', nickname: '100%25满意', avatar: '' }))?.nickname).toBe('100%25满意')
  })

  it.each([
    ['no userInfo', '?other=1'],
    ['text that is no JSON', '?userInfo=%7Bnot%20json'],
    ['JSON that is no record', linkQuery('[1,2]')],
    ['JSON null', linkQuery('null')],
    ['a record without a code', linkQuery({ nickname: '陈' })],
    ['a code that is markup', linkQuery({ inviteCode: '<img src=x onerror=alert(1)>', nickname: '陈' })],
    ['a code that is a number', linkQuery({ inviteCode: 12345678 })],
    ['a value encoded twice, then broken', '?userInfo=%25E9%2599%2588%7B'],
  ])('should show no inviter for %s', (_case, query) => {
    expect(inviterOf(query)).toBeNull()
  })

  // A refused avatar only becomes empty; the inviter still stands. '//evil.test/a.png' starts with
  // a slash, but browsers read it as another host, so a second slash is refused.
  it.each([
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//evil.test/a.png', ''],
    ['/uploads/20250601/a.png', '/uploads/20250601/a.png'],
    ['http://shop.test/a.png"onerror="x', ''],
    [42, ''],
  ])('should show the avatar %j as %j', (avatar, shown) => {
    expect(inviterOf(linkQuery({ inviteCode: 'ABCD2345', nickname: '陈', avatar }))?.avatar).toBe(shown)
  })

  it.each([
    ['https://shop.test/uploads/a.png', 'https://shop.test/uploads/a.png'],
    ['/uploads/20250601/a.png', '/uploads/20250601/a.png'],
    ['', '/uploads/static/pagesHome/loginIndex/shop/header-img.png'],
    ['javascript:alert(1)', '/uploads/static/pagesHome/loginIndex/shop/header-img.png'],
    [undefined, '/uploads/static/pagesHome/loginIndex/shop/header-img.png'],
  ])('should draw the inviter with the avatar %j as %j', (avatar, picture) => {
    // JSON.stringify drops an undefined avatar, so that row tests a record without the field.
    const inviter = inviterOf(linkQuery({ inviteCode: 'ABCD2345', nickname: '陈', avatar }))
    expect(inviter && inviterPicture(inviter)).toBe(picture)
  })

  it('should keep markup in a nickname as text and cut a long one', () => {
    // The markup takes 25 characters, so the cut at 32 keeps seven of the forty that follow.
    const nickname = '<script>alert(1)</script>' + '长'.repeat(40)
    expect(inviterOf(linkQuery({ inviteCode: 'ABCD2345', nickname }))?.nickname).toBe(nickname.slice(0, 32))
  })
})
