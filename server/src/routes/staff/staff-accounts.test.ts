/*
 * Checks listing, saving and deleting staff accounts through the server's endpoints, each case on
 * a server of its own. Fixtures make the shops, accounts and sessions, and one helper supplies a
 * valid body whose fields a case overrides. Many refusals are checked twice: by the message in the
 * reply, and by comparing a snapshot of the database taken before the request with one taken after
 * it. Other cases go on to sign in or call another endpoint, to see a change take effect on
 * sessions and rights.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { STAFF_PASSWORD } from '../../../test/support/fixtures.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { verifyPassword } from '../../auth/passwords.js'
import { PHONE_PROBE_LIMIT, TOO_MANY_PHONE_CHECKS } from '../../auth/sign-in-limit.js'
import { OWNER_ONLY, USERNAME_TAKEN } from './staff-accounts.js'

/**
 * A body that saves as it stands. The password holds &, =, % and ?, which have a meaning in form
 * encoding, so a wrongly decoded body would show up at sign-in. The given values are spread last
 * and win over the defaults, as when a case passes act 'edit' with an id.
 */
const add = (shopId: number, values: Record<string, unknown> = {}) => ({
  act: 'add', id: '', shop_id: shopId, nickname: '小王', username: '13900000001', password: 'pass&=%?word', auth_ids: '1,2,3,4,5,6,7,8,9,11,12', ...values,
})

/**
 * Finds the account by its phone number, or gives undefined when there is none.
 */
async function staffRow(server: TestServer, username: string) {
  return server.db.selectFrom('staff').selectAll().where('username', '=', username).executeTakeFirst()
}

const signIn = (server: TestServer, username: string, password: string) => server.post('/shop/user/stafflogin', { username, password })

describe('/shop/user/staffList', () => {
  it('should list the shop\'s accounts fifteen a page, oldest first, and never a password', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    // A second shop with an account of its own, which must not appear on either page.
    const other = await server.fixtures.owner()
    await server.fixtures.staff(other.shop.id)
    const made = []
    // Sixteen accounts are one more than a page holds, so page 2 has just the last one. The first
    // gets '3,1', to show that the limits are listed as stored and not sorted.
    for (let n = 0; n < 16; n += 1) made.push(await server.fixtures.staff(shop.id, { limits: n === 0 ? '3,1' : '' }))

    const first = await server.post('/shop/user/staffList', { page: 1, count: 15, shop_id: shop.id }, token)
    const second = await server.post('/shop/user/staffList', { page: 2, count: 15, shop_id: shop.id }, token)

    expect(first.body.data.list.map((entry: { id: number }) => entry.id)).toEqual(made.slice(0, 15).map((row) => row.id))
    // The entry is compared as a whole, so a further field in the listing would fail here.
    expect(first.body.data.list[0]).toEqual({ id: made[0].id, shop_id: shop.id, nickname: made[0].nickname, username: made[0].username, limits: '3,1' })
    expect(second.body.data.list.map((entry: { id: number }) => entry.id)).toEqual([made[15].id])
    expect(first.body.data.may_manage).toBe(true)
    // The reply is searched as text, so neither word may appear at any depth.
    expect(JSON.stringify(first.body)).not.toMatch(/password|scrypt/)
  })

  it('should let a staff member with right 5 list the accounts, told they may not manage them', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    // Right 5 alone opens the list. The member is the shop's only account, so the list holds just
    // them.
    const { staff, token } = await server.fixtures.signedInStaff(shop.id, '5')

    const { body } = await server.post('/shop/user/staffList', { page: 1, count: 15, shop_id: shop.id }, token)

    expect(body.data.list.map((entry: { id: number }) => entry.id)).toEqual([staff.id])
    expect(body.data.may_manage).toBe(false)
  })
})

describe('/shop/user/staffAct', () => {
  it('should add an account whose member signs in with the phone number and password and holds the rights in the order given', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()

    // The codes are sent with a space and out of numeric order: '11,3, 1,10' is stored as
    // '11,3,1,10', trimmed but not sorted.
    const saved = await server.post('/shop/user/staffAct', add(shop.id, { auth_ids: '11,3, 1,10' }), token)
    const row = await staffRow(server, '13900000001')
    const signedIn = await signIn(server, '13900000001', 'pass&=%?word')
    // Asked with the new member's own token, so the record shows the rights they really hold after
    // signing in.
    const record = await server.post('/shop/user/shop', {}, signedIn.body.data.userinfo.token)

    expect(saved.body).toEqual({ code: 1, msg: '保存成功', data: null })
    expect(row).toMatchObject({ shop_id: shop.id, nickname: '小王', limits: '11,3,1,10' })
    // The stored text must not contain the start of the password, yet must verify against the
    // whole of it.
    expect(row!.password_hash).not.toContain('pass')
    expect(await verifyPassword('pass&=%?word', row!.password_hash)).toBe(true)
    expect(record.body.data).toMatchObject({ shop_id: shop.id, type: 2, nickname: '小王', limits: '11,3,1,10' })
  })

  // Each row spoils one field of the valid body. Several sit just past a limit: ten digits where
  // eleven pass, seven password characters where eight are needed, a name of 21 where 20 are
  // allowed. The seven-character password is '密码12345', which takes eleven bytes in UTF-8, so
  // counting bytes instead of characters would let it through.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { nickname: '  ' }, '请输入员工名称'],
    ['an empty phone number', { username: '' }, '登录手机号格式不正确'],
    ['a phone number of ten digits', { username: '1390000000' }, '登录手机号格式不正确'],
    ['a phone number with letters', { username: '1390000000a' }, '登录手机号格式不正确'],
    ['no password', { password: '' }, '请输入密码'],
    ['a password of one character', { password: '1' }, '登录密码不能少于8位'],
    ['a password of seven characters', { password: '密码1234567'.slice(0, 7) }, '登录密码不能少于8位'],
    ['rights that are no codes', { auth_ids: '1,管理' }, '权限格式不正确'],
    ['a name of 21 characters', { nickname: '一'.repeat(21) }, '员工名称不能超过20个字'],
  ])('should refuse %s and add nothing', async (_case, values, message) => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    // Taken after the fixtures have written their rows, so a difference can only come from the
    // request.
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/user/staffAct', add(shop.id, values), token)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it('should refuse a new password of fewer than 8 characters when changing an account, and keep the old one', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const member = await server.fixtures.signedInStaff(shop.id, '3')
    const before = await snapshot(server.db)

    // The new phone number is valid and free, which leaves the password as the only cause of
    // refusal. The unchanged snapshot shows that the new name, number and rights were not saved
    // either.
    const { body } = await server.post('/shop/user/staffAct', add(shop.id, { act: 'edit', id: member.staff.id, username: '13900000009', password: '1234567' }), token)

    expect(body).toEqual({ code: 0, msg: '登录密码不能少于8位', data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it("should refuse a phone number another account uses, in any shop", async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const other = await server.fixtures.owner()
    // The other shop takes 13900000001, the default number of the helper, and both requests below
    // then ask for it.
    await server.post('/shop/user/staffAct', add(other.shop.id), other.token)
    const mine = await server.fixtures.staff(shop.id)

    const added = await server.post('/shop/user/staffAct', add(shop.id), token)
    // An empty password is accepted on an edit, so the refusal can only be about the phone number.
    const edited = await server.post('/shop/user/staffAct', add(shop.id, { act: 'edit', id: mine.id, password: '' }), token)

    expect(added.body.msg).toBe(USERNAME_TAKEN)
    expect(edited.body.msg).toBe(USERNAME_TAKEN)
    expect((await server.db.selectFrom('staff').select('username').where('id', '=', mine.id).executeTakeFirstOrThrow()).username).toBe(mine.username)
  })

  it('should limit how many numbers of other accounts one shop may find taken, answering 429 past it, and count free numbers not at all', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const other = await server.fixtures.owner()
    const taken: string[] = []
    // Makes one taken number more than the limit, so one is left to ask for once the limit is used
    // up. Padding keeps each at eleven digits: n = 7 gives 13900000007.
    for (let n = 0; n <= PHONE_PROBE_LIMIT.perShop; n += 1) {
      const username = `1390000${String(n).padStart(4, '0')}`
      // The number is written straight to the table, so preparing the case sends no save requests
      // that could count towards a limit.
      await server.db.updateTable('staff').set({ username }).where('id', '=', (await server.fixtures.staff(other.shop.id)).id).execute()
      taken.push(username)
    }
    // Saves of free numbers tell nothing another account keeps: as many as the owner likes.
    for (let n = 0; n < PHONE_PROBE_LIMIT.perShop + 2; n += 1) {
      // Two more saves than the limit allows for taken numbers, so if free ones counted, this loop
      // would fail.
      expect((await server.post('/shop/user/staffAct', add(shop.id, { username: `1370000${String(n).padStart(4, '0')}` }), token)).body.code).toBe(1)
    }
    // Uses up the limit exactly; each of these still gets the ordinary refusal.
    for (const username of taken.slice(0, PHONE_PROBE_LIMIT.perShop)) {
      expect((await server.post('/shop/user/staffAct', add(shop.id, { username }), token)).body.msg).toBe(USERNAME_TAKEN)
    }
    const before = await snapshot(server.db)

    const probe = await server.post('/shop/user/staffAct', add(shop.id, { username: taken.at(-1) }), token)
    // Past the limit a free number is answered 429 as well, so the reply no longer tells a free
    // number from a taken one.
    const free = await server.post('/shop/user/staffAct', add(shop.id, { username: '13611112222' }), token)

    expect(probe).toEqual({ status: 429, body: { code: 0, msg: TOO_MANY_PHONE_CHECKS, data: null } })
    expect(free.status).toBe(429)
    expect(await snapshot(server.db)).toEqual(before)
    // Another shop's owner is not held up by this one's probing.
    expect((await server.post('/shop/user/staffAct', add(other.shop.id, { username: '13611112222' }), other.token)).body.code).toBe(1)
    // Moves the server's clock on by the whole window, after which the same shop can save again
    // without the test having to wait.
    server.clock.advance(PHONE_PROBE_LIMIT.windowMs)
    expect((await server.post('/shop/user/staffAct', add(shop.id, { username: '13611113333' }), token)).body.code).toBe(1)
    // About thirty accounts are saved, each hashing its password: slow on a busy machine.
  }, 60_000)

  it('should keep the password and the sessions when the password is left empty, and apply changed rights at once', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const member = await server.fixtures.signedInStaff(shop.id, '1,3')

    // Takes right 3 away and changes the phone number, while the member's session stays open.
    const edited = await server.post('/shop/user/staffAct', { act: 'edit', id: member.staff.id, shop_id: shop.id, nickname: '改名', username: '13900000002', password: '', auth_ids: '1' }, token)
    // The old token is still accepted, as status 200 shows, but the list is refused under the new
    // rights. Rights therefore follow the account and are not fixed at sign-in.
    const customers = await server.post('/shop/custom/customList', { shop_id: shop.id }, member.token)
    // Signing in with the new number and the old password shows that the empty field did not
    // overwrite the stored hash.
    const signedIn = await signIn(server, '13900000002', STAFF_PASSWORD)

    expect(edited.body.code).toBe(1)
    expect(customers).toEqual({ status: 200, body: { code: 0, msg: '无权操作该店铺', data: null } })
    expect(signedIn.body.code).toBe(1)
    expect((await server.post('/shop/user/shop', {}, member.token)).body.data).toMatchObject({ nickname: '改名', limits: '1' })
  })

  it('should end every session of the account when its password changes', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const member = await server.fixtures.signedInStaff(shop.id, '1')
    // A second session of the same account, so the case proves more than the end of a single one.
    const otherDevice = await server.fixtures.session({ staffId: member.staff.id })

    await server.post('/shop/user/staffAct', { act: 'edit', id: member.staff.id, shop_id: shop.id, nickname: '小王', username: '13900000003', password: 'new-password', auth_ids: '1' }, token)

    // Status 401 means the session itself is gone, unlike a missing right, which is answered with
    // status 200 and code 0.
    for (const old of [member.token, otherDevice]) expect((await server.post('/shop/user/shop', {}, old)).status).toBe(401)
    expect((await signIn(server, '13900000003', STAFF_PASSWORD)).body.code).toBe(0)
    expect((await signIn(server, '13900000003', 'new-password')).body.code).toBe(1)
  })

  // The rows hold functions because the shop and staff ids exist only once a case has built its
  // server. In the second row the member tries to grant themselves the full list of rights.
  it.each([
    ['add an account', (shopId: number) => add(shopId)],
    ['change an account, even their own', (shopId: number, selfId: number) => add(shopId, { act: 'edit', id: selfId, auth_ids: '1,2,3,4,5,6,7,8,9,11,12' })],
  ])('should not let a staff member holding right 5 %s', async (_case, fields) => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    const member = await server.fixtures.signedInStaff(shop.id, '5')
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/user/staffAct', fields(shop.id, member.staff.id), member.token)

    expect(body).toEqual({ code: 0, msg: OWNER_ONLY, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it("should answer another shop's account as missing", async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const other = await server.fixtures.owner()
    const theirs = await server.fixtures.staff(other.shop.id)
    const before = await snapshot(server.db)

    // The owner sends their own shop's id with an account of another shop. The reply says the
    // account does not exist, so it does not give away that the id is in use elsewhere.
    const edited = await server.post('/shop/user/staffAct', add(shop.id, { act: 'edit', id: theirs.id }), token)
    const deleted = await server.post('/shop/user/staffDel', { id: theirs.id, shop_id: shop.id }, token)

    expect(edited.body).toEqual({ code: 0, msg: '员工不存在', data: null })
    expect(deleted.body).toEqual({ code: 0, msg: '员工不存在', data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })
})

describe('/shop/user/staffDel', () => {
  it('should delete the account and end its sessions at once', async () => {
    const server = await build()
    const { shop, token } = await server.fixtures.owner()
    const member = await server.fixtures.signedInStaff(shop.id, '3')
    // The member opens the customer list before the deletion, so that the check on list_marks
    // below also covers what is kept for them as a viewer.
    await server.post('/shop/custom/customList', { shop_id: shop.id }, member.token)

    const { body } = await server.post('/shop/user/staffDel', { id: member.staff.id, shop_id: shop.id }, token)

    expect(body).toEqual({ code: 1, msg: '删除成功', data: null })
    // The member was the only account on this server, so the whole table must be empty.
    expect(await server.db.selectFrom('staff').select('id').execute()).toEqual([])
    expect(await server.db.selectFrom('list_marks').select('viewer').execute()).toEqual([])
    expect((await server.post('/shop/user/shop', {}, member.token)).status).toBe(401)
  })

  it('should not let a staff member holding right 5 delete an account', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    const member = await server.fixtures.signedInStaff(shop.id, '5')
    // The target is a colleague in the same shop, so the refusal is about who asks and not about
    // which shop the account belongs to.
    const colleague = await server.fixtures.staff(shop.id)

    const { body } = await server.post('/shop/user/staffDel', { id: colleague.id, shop_id: shop.id }, member.token)

    expect(body).toEqual({ code: 0, msg: OWNER_ONLY, data: null })
    // Both accounts remain, the member's own and the colleague's.
    expect((await server.db.selectFrom('staff').select('id').execute()).length).toBe(2)
  })
})
