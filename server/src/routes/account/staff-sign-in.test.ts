/*
 * Exercises the staff sign-in and its three failure limits: per account at one address, per
 * account overall, and per address. Requests go through signIn, which can pretend to come from a
 * chosen address, and time moves only through the server's clock. Where a test needs a history, it
 * writes rows straight into sign_in_attempts, because the limiter counts from that table. The
 * expected numbers come from SIGN_IN_LIMIT, so the tests follow a change of the limits.
 */
import { describe, expect, it } from 'vitest'
import { STAFF_PASSWORD } from '../../../test/support/fixtures.js'
import { build, type TestServer } from '../../../test/support/build.js'
import { SIGN_IN_LIMIT, TOO_MANY_ATTEMPTS } from '../../auth/sign-in-limit.js'
import { WRONG_CREDENTIALS } from './staff-sign-in.js'

/**
 * A wrong password and an unknown account must share this exact body, or the reply would tell
 * which accounts exist.
 */
const WRONG = { code: 0, msg: WRONG_CREDENTIALS, data: null }
const LIMITED = { status: 429, body: { code: 0, msg: TOO_MANY_ATTEMPTS, data: null } }

async function staffOfShop() {
  const server = await build()
  const { shop } = await server.fixtures.owner()
  const staff = await server.fixtures.staff(shop.id, { limits: '1,3', nickname: '小王' })
  return { server, shop, staff }
}

/**
 * Uses inject directly because the address matters here: remoteAddress reaches the handler as
 * request.ip, which the limits count by.
 */
async function signIn(server: TestServer, username: string, password: string, remoteAddress = '127.0.0.1') {
  const response = await server.app.inject({ method: 'POST', url: '/api/shop/user/stafflogin', payload: { username, password }, remoteAddress })
  return { status: response.statusCode, body: response.json() }
}

/** Failed attempts made earlier, written straight in, so a test need not hash a password for each. */
async function earlierFailures(server: TestServer, count: number, values: { account?: (index: number) => string; address?: string }) {
  // By default the rows name a different account each time, guess-0, guess-1 and so on, from one
  // address, so only the address's count grows. They are one minute old on the server's clock,
  // well inside the window.
  const rows = Array.from({ length: count }, (_, index) => ({
    account: values.account?.(index) ?? `guess-${index}`,
    address: values.address ?? '127.0.0.1',
    attempted_at: server.clock.now() - 60_000,
  }))
  await server.db.insertInto('sign_in_attempts').values(rows).execute()
}

describe('/shop/user/stafflogin', () => {
  it("should sign a staff account in to its shop with a token that speaks for it", async () => {
    const { server, shop, staff } = await staffOfShop()

    // The spaces around the name check that the handler trims it before both the limit and the
    // lookup.
    const { status, body } = await signIn(server, ` ${staff.username} `, STAFF_PASSWORD)

    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { shop_id: shop.id, staff_id: staff.id, nickname: '小王' } } })
    const record = await server.post('/shop/user/shop', {}, body.data.userinfo.token)
    expect(record.body).toMatchObject({ code: 1, data: { shop_id: shop.id, type: 2, limits: '1,3' } })
  })

  it('should answer an unknown account exactly as a wrong password', async () => {
    const { server, staff } = await staffOfShop()

    const unknown = await signIn(server, '13912345678', STAFF_PASSWORD)
    const wrong = await signIn(server, staff.username, `${STAFF_PASSWORD}x`)

    expect(unknown).toEqual({ status: 200, body: WRONG })
    expect(wrong).toEqual(unknown)
    // Neither refusal may leave a staff session behind; a row here would mean a token was made
    // before the password was checked.
    expect(await server.db.selectFrom('sessions').select('id').where('staff_id', 'is not', null).execute()).toEqual([])
  })

  it('should answer HTTP 429 after five wrong passwords for the account from one address, even to the right one, until the window has passed', async () => {
    const { server, staff } = await staffOfShop()
    for (let attempt = 0; attempt < SIGN_IN_LIMIT.perAccountAtAddress; attempt++) {
      expect((await signIn(server, staff.username, 'wrong-password')).body).toEqual(WRONG)
    }

    // Even the right password is refused, because the limit is consulted before the password is
    // looked at.
    expect(await signIn(server, staff.username, STAFF_PASSWORD)).toEqual(LIMITED)

    // Moves exactly one window on: a failure that is windowMs old no longer counts.
    server.clock.advance(SIGN_IN_LIMIT.windowMs)
    expect((await signIn(server, staff.username, STAFF_PASSWORD)).body).toMatchObject({ code: 1 })
  })

  it('should not let wrong passwords from one address lock the staff member out at another', async () => {
    const { server, staff } = await staffOfShop()
    for (let attempt = 0; attempt < SIGN_IN_LIMIT.perAccountAtAddress; attempt++) {
      expect((await signIn(server, staff.username, 'someone-elses-guess', '198.51.100.7')).body).toEqual(WRONG)
    }
    expect(await signIn(server, staff.username, STAFF_PASSWORD, '198.51.100.7')).toEqual(LIMITED)

    // The count is kept per pair of account and address, so the staff member's own address still
    // has its full allowance.
    expect((await signIn(server, staff.username, STAFF_PASSWORD, '10.1.2.3')).body).toMatchObject({ code: 1 })
    // Signing in there forgets nothing of the guesser's count.
    expect(await signIn(server, staff.username, STAFF_PASSWORD, '198.51.100.7')).toEqual(LIMITED)
  })

  it('should still stop guessing spread over many addresses at the higher ceiling per account', async () => {
    const { server, staff } = await staffOfShop()
    const spread = Array.from({ length: SIGN_IN_LIMIT.perAccount }, (_, index) => ({ account: staff.username, address: `10.0.${index >> 8}.${index & 255}`, attempted_at: server.clock.now() - 60_000 }))
    await server.db.insertInto('sign_in_attempts').values(spread).execute()

    expect(await signIn(server, staff.username, STAFF_PASSWORD, '10.1.2.3')).toEqual(LIMITED)
    // The same address can still try another account, which shows that the ceiling reached above
    // belongs to the account.
    expect((await signIn(server, 'another-account', STAFF_PASSWORD, '10.1.2.3')).body).toEqual(WRONG)
  })

  it('should answer HTTP 429 to an address with twenty failures, whatever account it names, and not to other addresses', async () => {
    const { server, staff } = await staffOfShop()
    // None of these failures names the staff member's account, so only the address can be the
    // cause of the refusal.
    await earlierFailures(server, SIGN_IN_LIMIT.perAddress, { address: '10.9.9.9' })

    expect(await signIn(server, staff.username, STAFF_PASSWORD, '10.9.9.9')).toEqual(LIMITED)
    expect((await signIn(server, staff.username, STAFF_PASSWORD, '10.9.9.10')).body).toMatchObject({ code: 1 })
  })

  it('should not count refused attempts, so waiting out the window always helps', async () => {
    const { server, staff } = await staffOfShop()
    await earlierFailures(server, SIGN_IN_LIMIT.perAccountAtAddress, { account: () => staff.username })
    for (let attempt = 0; attempt < 3; attempt++) expect((await signIn(server, staff.username, 'again')).status).toBe(429)

    // The written failures were 60,000 ms old at the start, so this step makes them windowMs + 1
    // old, just outside the window. The three refused attempts are younger than the window and
    // would still be in it had they been recorded.
    server.clock.advance(SIGN_IN_LIMIT.windowMs - 60_000 + 1)

    expect((await signIn(server, staff.username, STAFF_PASSWORD)).body).toMatchObject({ code: 1 })
  })

  it("should forget the account's failures after a right password, and only that account's", async () => {
    const { server, staff } = await staffOfShop()
    // Four is one below the limit per account at an address, so the right password is still let
    // through to be checked.
    await earlierFailures(server, 4, { account: () => staff.username })
    await earlierFailures(server, 2, { account: () => 'someone-else' })

    await signIn(server, staff.username, STAFF_PASSWORD)

    const left = await server.db.selectFrom('sign_in_attempts').select('account').execute()
    // The rows of the other account survive although they came from the same address. The
    // successful attempt leaves no row of its own either.
    expect(left).toEqual([{ account: 'someone-else' }, { account: 'someone-else' }])
  })

  it('should check no more than five passwords of a burst of parallel guesses', async () => {
    const { server, staff } = await staffOfShop()

    // All eight start before any has answered. If attempts were counted and recorded in separate
    // steps, they could all see a count of zero and all have their password checked.
    const answers = await Promise.all(Array.from({ length: 8 }, () => signIn(server, staff.username, 'parallel-guess')))

    const checked = answers.filter((answer) => answer.status === 200)
    expect(checked.length).toBeLessThanOrEqual(SIGN_IN_LIMIT.perAccountAtAddress)
    // The rest must all be 429, so a request that failed in some other way under the load cannot
    // slip through unnoticed.
    expect(answers.filter((answer) => answer.status === 429).length).toBe(answers.length - checked.length)
    for (const answer of checked) expect(answer.body).toEqual(WRONG)
  })

  // A missing field gets a message naming that field, not the shared text for wrong credentials.
  it.each([
    ['no account', { password: 'x' }, '请填写员工账号'],
    ['no password', { username: '13800000001' }, '请填写员工密码'],
  ])('should refuse a request with %s', async (_case, fields, message) => {
    const server = await build()

    const { body } = await server.post('/shop/user/stafflogin', fields)

    expect(body).toEqual({ code: 0, msg: message, data: null })
  })
})
