/*
 * Checks how a session ends, by signing out or by deleting the account, against a server built
 * in-process with its own database and file folder. The sign-out tests start from fixtures, while
 * the deletion tests mostly share deletionScene, which fills a shop through the real routes where
 * it can. After the call under test, they look at the outcome from several sides: the tokens, the
 * tables, the picture URLs and the disk. Two tests make the file store fail and then bring in a
 * second server on the same database and files, because a deletion must hold across processes and
 * restarts.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { anotherConnection } from '../../../test/support/databases.js'
import { DELETION_MESSAGES } from './account-deletion.js'
import { RECORDED_REMEMBERED_MS } from '../../files/recorded-files.js'
import { build, type TestServer } from '../../../test/support/build.js'
import { STAFF_PASSWORD } from '../../../test/support/fixtures.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { picture } from '../../../test/support/uploads.js'
import { fakeWechat, VALID_TOKEN } from '../../../test/fakes/wechat.js'
import { registration } from '../shop/testing/profile-scene.js'

/**
 * The fake WeChat and the sign-in request must both use this openid, so that repeated sign-ins in
 * deletionScene reach one and the same user.
 */
const OPENID = 'o6_deleting_user_openid'

/**
 * Uploads a real PNG as the holder of the token and returns its URL. The check on the code makes a
 * failed upload show up here instead of as a puzzling 404 later in a test.
 */
async function stored(server: TestServer, token: string): Promise<string> {
  const { body } = await server.upload('/common/upload', { bytes: await picture('png'), filename: 'a.png', contentType: 'image/png' }, token)
  expect(body.code).toBe(1)
  return body.data.url
}

/**
 * Asks for the URL just as it was stored, with no session token, the way an image tag in a page
 * would.
 */
function fetchFile(server: TestServer, url: string) {
  return server.app.inject({ method: 'GET', url })
}

describe('/shop/user/logout', () => {
  it('should end the session of the presented token only', async () => {
    const server = await build()
    const { user, token } = await server.fixtures.owner()
    // A second session of the same user shows that sign-out revokes by session id; revoking by
    // user id would end this one too.
    const otherPhone = await server.fixtures.session({ userId: user.id })

    const { body } = await server.post('/shop/user/logout', { token }, token)

    expect(body).toEqual({ code: 1, msg: '退出成功', data: null })
    expect((await server.post('/shop/user/shop', {}, token)).status).toBe(401)
    expect((await server.post('/shop/user/shop', {}, otherPhone)).body.code).toBe(1)
  })

  it("should not end another session named in the token field", async () => {
    const server = await build()
    const mine = await server.fixtures.owner()
    const theirs = await server.fixtures.owner()

    // The two tokens disagree on purpose: the body names the neighbour's session, while the
    // request is made with the caller's own. The route reads only actor.sessionId, so the caller's
    // session is the one that ends.
    await server.post('/shop/user/logout', { token: theirs.token }, mine.token)

    expect((await server.post('/shop/user/shop', {}, theirs.token)).body.code).toBe(1)
    expect((await server.post('/shop/user/shop', {}, mine.token)).status).toBe(401)
  })

  it('should sign a staff account out', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    const { token } = await server.fixtures.signedInStaff(shop.id, '1')

    await server.post('/shop/user/logout', {}, token)

    expect((await server.post('/shop/user/shop', {}, token)).status).toBe(401)
  })
})

describe('/shop/user/logoff', () => {
  /** A WeChat user who registered a shop with a logo, has goods, a staff account and sent feedback; and a neighbour shop. */
  async function deletionScene() {
    const wechat = await fakeWechat(OPENID)
    // With development sign-in off and the API base pointing at the fake, wxlogin has to verify
    // the token with the fake WeChat.
    const server = await build({ settings: { wechatApiBase: wechat.url, devSignIn: false } })
    const signIn = () => server.post('/shop/user/wxlogin', { access_token: VALID_TOKEN, openid: OPENID })
    const token: string = (await signIn()).body.data.userinfo.token
    // The second sign-in finds the user the first one made and opens another session, so the
    // deletion has more than the presented token to end.
    const otherPhone = (await signIn()).body.data.userinfo.token
    const logo = await stored(server, token)
    const shopId: number = (await server.post('/shop/user/shopAct', registration(logo), token)).body.data.shop_id
    // The inner call makes a parent category and its id becomes the pid of the outer one. The
    // goods below hang on that child category.
    const minor = await server.fixtures.category(shopId, { pid: (await server.fixtures.category(shopId)).id })
    const goodsPicture = await stored(server, token)
    await server.fixtures.goods(shopId, { category_id: minor.id, images: JSON.stringify([goodsPicture]) })
    const staff = await server.fixtures.staff(shopId, { limits: '1,2' })
    const staffToken = await server.fixtures.session({ staffId: staff.id })
    // Uploaded with the staff token and then used in the staff member's feedback, so one of the
    // pictures to remove was not sent by the owner.
    const staffPicture = await stored(server, staffToken)
    await server.post('/shop/user/feedback', { content: '好用', images: staffPicture }, staffToken)
    await server.post('/shop/user/feedback', { content: '希望增加批量改价' }, token)
    // The code picture is put into the file store and its table by hand, without the upload route.
    // The key is relative to the store's root, and the same file is served under /uploads/
    // followed by this key.
    const codeKey = `20250601/${'c'.repeat(32)}.png`
    await server.files.put(codeKey, await picture('png'))
    await server.db.insertInto('code_pictures').values({ shop_id: shopId, kind: 'shop', subject_id: shopId, content_hash: 'h', file_key: codeKey, drawn_at: 0 }).execute()
    const neighbour = await server.fixtures.owner()
    await server.fixtures.goods(neighbour.shop.id)
    return { server, signIn, token, otherPhone, shopId, staff, staffToken, pictures: [logo, goodsPicture, staffPicture, `/uploads/${codeKey}`], neighbour }
  }

  it('should end every session, remove the shop with its goods, staff, uploads, code pictures and feedback, and free the identity', async () => {
    const { server, signIn, token, otherPhone, shopId, staff, staffToken, pictures, neighbour } = await deletionScene()
    // Shows that the token could read the shop just before, so the 401 below can only come from
    // the deletion.
    expect((await server.post('/shop/goods/goodsList', { shop_id: shopId, page: 1, count: 10 }, token)).body.code).toBe(1)
    const neighbourBefore = (await server.post('/shop/user/shop', {}, neighbour.token)).body

    const { body } = await server.post('/shop/user/logoff', { token }, token)

    expect(body).toEqual({ code: 1, msg: '注销成功', data: null })
    for (const ended of [token, otherPhone, staffToken]) expect((await server.post('/shop/user/shop', {}, ended)).status).toBe(401)
    const staffSignIn = await server.post('/shop/user/stafflogin', { username: staff.username, password: STAFF_PASSWORD })
    // Only the failure is pinned, not its wording: the staff row is expected to be gone, and the
    // password used is the right one.
    expect(staffSignIn.body.code).not.toBe(1)
    for (const url of pictures) expect((await fetchFile(server, url)).statusCode).toBe(404)
    expect(await server.db.selectFrom('shops').select('id').where('id', '=', shopId).execute()).toEqual([])
    expect(await server.db.selectFrom('goods').select('id').where('shop_id', '=', shopId).execute()).toEqual([])
    // There is no filter by shop here. The neighbour sent no feedback and has no code picture, so
    // both tables must end up wholly empty.
    expect(await server.db.selectFrom('feedback').select('content').execute()).toEqual([])
    expect(await server.db.selectFrom('uploaded_files').select('url').where('url', 'in', pictures).execute()).toEqual([])
    expect(await server.db.selectFrom('code_pictures').select('file_key').execute()).toEqual([])

    // The same WeChat identity starts afresh, without a shop; the neighbour keeps everything.
    const again = (await signIn()).body.data.userinfo
    // Zero is what userSignInReply gives when the user owns no shop. The old row gave up its
    // openid, so this sign-in made a new user.
    expect(again.shop_id).toBe(0)
    expect((await server.post('/shop/user/shop', {}, again.token)).body.data.shop_id).toBe(0)
    expect((await server.post('/shop/user/shop', {}, neighbour.token)).body).toEqual(neighbourBefore)
    expect(await server.db.selectFrom('goods').select('id').where('shop_id', '=', neighbour.shop.id).execute()).toHaveLength(1)
  })

  it('should not say 注销成功 when the store refuses the removals, serve none of the files, and remove them at the next start', async () => {
    const { server, token, pictures } = await deletionScene()
    // Turns a public URL into a path below the store's root: /uploads/20250601/x.png becomes
    // 20250601/x.png in that folder.
    const onDisk = (url: string) => existsSync(path.join(server.files.root, url.replace('/uploads/', '')))
    // Served before, so this process remembers them as recorded.
    for (const url of pictures) expect((await fetchFile(server, url)).statusCode).toBe(200)
    const remove = server.files.remove
    // Replaces the method on the live store, so each removal during the deletion fails the way it
    // would on a read-only disk. The original is kept above to be put back later.
    server.files.remove = async (key) => {
      throw Object.assign(new Error(`EROFS: read-only file system, unlink '${key}'`), { code: 'EROFS' })
    }

    const { body } = await server.post('/shop/user/logoff', {}, token)

    expect(body).toEqual({ code: 0, msg: DELETION_MESSAGES.filesLeft, data: null })
    // The failed removals do not undo the deletion: the reply has code 0, yet the session has
    // ended.
    expect((await server.post('/shop/user/shop', {}, token)).status).toBe(401)
    for (const url of pictures) expect((await fetchFile(server, url)).statusCode).toBe(404)
    // The files are still there, so the 404s above come from the server declining to serve them
    // and not from their absence.
    expect(pictures.every(onDisk)).toBe(true)

    // The folder is writable again; the next server to start on this database finishes the removals.
    server.files.remove = remove
    // The new server has its own connection to the same database but shares the file store object,
    // whose remove works again. It is started and closed before the disk is looked at.
    const next = await build({ db: await anotherConnection(server.db), files: () => server.files })
    await next.app.ready()
    await next.app.close()
    expect(pictures.filter(onDisk)).toEqual([])
    // Removals still owed are kept as rows, and a row must go once its file has gone, or later
    // starts would try again.
    expect(await server.db.selectFrom('owed_file_removals').selectAll().execute()).toEqual([])
  })

  it('should stop another process serving the files within a short while when the store refuses their removal', async () => {
    const { server, token, pictures } = await deletionScene()
    // This server stands for another process: it shares the rows and the files but not the first
    // server's memory. Fetching the pictures beforehand makes it remember them as recorded.
    const other = await build({ db: await anotherConnection(server.db), files: () => server.files })
    for (const url of pictures) expect((await fetchFile(other, url)).statusCode).toBe(200)
    server.files.remove = async (key) => {
      throw Object.assign(new Error(`EROFS: read-only file system, unlink '${key}'`), { code: 'EROFS' })
    }

    expect((await server.post('/shop/user/logoff', {}, token)).body.code).toBe(0)

    // Moves only the other server's clock, by the full time a recorded file is remembered. After
    // that it has to consult the database again, where the pictures are no longer recorded.
    other.clock.advance(RECORDED_REMEMBERED_MS)
    for (const url of pictures) expect((await fetchFile(other, url)).statusCode).toBe(404)
  })

  it('should refuse a staff account and change nothing', async () => {
    const { server, staffToken } = await deletionScene()
    // Comparing the database before and after catches a partial deletion that the refusal message
    // alone would hide.
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/user/logoff', {}, staffToken)

    expect(body).toEqual({ code: 0, msg: '员工账号不能注销店铺，请联系店长', data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it('should delete a user without a shop', async () => {
    const server = await build()
    const user = await server.fixtures.user()
    const token = await server.fixtures.session({ userId: user.id })

    expect((await server.post('/shop/user/logoff', {}, token)).body.code).toBe(1)

    expect((await server.post('/shop/user/shop', {}, token)).status).toBe(401)
    // The row itself stays, marked as deleted, while its openid is cleared so that the same WeChat
    // identity can sign in as a new user.
    expect(await server.db.selectFrom('users').select(['deleted_at', 'wechat_openid']).where('id', '=', user.id).executeTakeFirst()).toEqual({ deleted_at: expect.any(Number), wechat_openid: null })
  })
})
