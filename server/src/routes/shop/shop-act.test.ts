/*
 * Drives the register-and-edit route over HTTP and then reads the database to see what was really
 * stored. Each test builds its own server, so rows and codes never carry over. A scene grows in
 * order: a signed-in user, a picture recorded under that user, then the registration that shows
 * it; the edit tests start from a shop made this way. Refusals are compared as whole replies,
 * often with a database snapshot from just before the request to prove nothing was written.
 */
import { describe, expect, it } from 'vitest'
import { build, TEST_PUBLIC_URL, type TestServer } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { newcomer, PANYU, registration, uploadedPicture } from './testing/profile-scene.js'

/**
 * Registers through the route instead of inserting a row, so the shop gets its owner and
 * invitation code as registerShop gives them. The logo has to be recorded for the same user,
 * because registration takes only that user's own uploads.
 */
async function registered(server: TestServer) {
  const { user, token } = await newcomer(server)
  const logo = await uploadedPicture(server, { userId: user.id })
  const { body } = await server.post('/shop/user/shopAct', registration(logo), token)
  expect(body.code).toBe(1)
  return { user, token, logo, shopId: body.data.shop_id as number }
}

/**
 * Throws when no such shop exists, so a wrong id fails the test at once instead of comparing
 * against undefined.
 */
async function shopRow(server: TestServer, id: number) {
  return server.db.selectFrom('shops').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
}

describe('/shop/user/shopAct add', () => {
  it('should register the user’s shop with them as owner, the discount defaults and an invitation code of its own', async () => {
    const server = await build()
    const { user, token } = await newcomer(server)
    const logo = await uploadedPicture(server, { userId: user.id })

    // The logo goes out with the public address in front and the phone number with spaces around
    // it; the row below must hold the bare path and the bare number.
    const { body } = await server.post('/shop/user/shopAct', registration(TEST_PUBLIC_URL + logo, { mobile: ' 13800138000 ' }), token)

    expect(body).toMatchObject({ code: 1, msg: '保存成功', data: { shop_id: expect.any(Number) } })
    const shop = await shopRow(server, body.data.shop_id)
    // The absolute address the upload answered is kept in its stored form.
    expect(shop).toMatchObject({ owner_id: user.id, shopname: '鑫源卫浴', mobile: '13800138000', avatar: logo, ...PANYU, is_recommend: 1, banners: '[]', images: '[]' })
    // Twelve characters from A to Z and 2 to 9, so a code containing 0 or 1 fails.
    expect(shop.invite_code).toMatch(/^[A-Z2-9]{12}$/)

    const record = await server.post('/shop/user/shop', {}, token)
    expect(record.body.data).toMatchObject({ shop_id: shop.id, type: 1, limits: '1,2,3,4,5,6,7,8,9,11,12', invite_code: shop.invite_code })
    // No discount list has been saved yet, so these five entries of 100, switched on, can only be
    // the defaults.
    const discounts = await server.post('/shop/user/discountList', { shop_id: shop.id }, token)
    expect(discounts.body.data.map((entry: { discount: unknown; is_open: unknown }) => [entry.discount, entry.is_open])).toEqual(Array(5).fill([100, 1]))
  })

  it("should give the shop's code to its staff too, who invite on its behalf", async () => {
    const server = await build()
    const { shopId } = await registered(server)
    // One right code is enough: shopRecord takes the shop's invitation code first, whatever the
    // staff account's limits are.
    const { token } = await server.fixtures.signedInStaff(shopId, '9')

    const { body } = await server.post('/shop/user/shop', {}, token)

    expect(body.data.invite_code).toBe((await shopRow(server, shopId)).invite_code)
  })

  it('should give every shop a different code', async () => {
    const server = await build()
    const codes = new Set<string>()
    // Each round registers a new user, as one user can hold only one shop. A repeated code would
    // collapse in the set and leave fewer than five.
    for (let i = 0; i < 5; i++) codes.add((await shopRow(server, (await registered(server)).shopId)).invite_code)
    expect(codes.size).toBe(5)
  })

  it('should refuse a second shop of the same user, also when both requests arrive together', async () => {
    const server = await build()
    const { user, token } = await newcomer(server)
    const logo = await uploadedPicture(server, { userId: user.id })

    // The three requests share one user. registerShop writes that user's row first in its
    // transaction, which makes them take turns, so the later ones find the shop and are refused.
    const replies = await Promise.all([1, 2, 3].map(() => server.post('/shop/user/shopAct', registration(logo), token)))
    // Sent only after all three have settled, so it must meet an existing shop. Its different name
    // would show in the row list below if it got through.
    const again = await server.post('/shop/user/shopAct', registration(logo, { shopname: '第二家' }), token)

    expect(replies.filter((reply) => reply.body.code === 1)).toHaveLength(1)
    expect(again.body).toEqual({ code: 0, msg: '您已注册过店铺，每个账号只能注册一个店铺', data: null })
    expect(await server.db.selectFrom('shops').select('shopname').where('owner_id', '=', user.id).execute()).toEqual([{ shopname: '鑫源卫浴' }])
  })

  it('should refuse a staff account', async () => {
    const server = await build()
    const { shop } = await server.fixtures.owner()
    // The account holds the full list of rights, which shows that the refusal comes from the kind
    // of account and not from a missing right.
    const { staff, token } = await server.fixtures.signedInStaff(shop.id, '1,2,3,4,5,6,7,8,9,11,12')
    const logo = await uploadedPicture(server, { staffId: staff.id })
    // Taken after the scene is set up, so any difference later comes from the request alone.
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/user/shopAct', registration(logo), token)

    expect(body).toEqual({ code: 0, msg: '员工账号不能注册店铺', data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  // Each row changes an otherwise valid registration and gives the message expected for it. LOGO
  // stands for the picture's address, which is known only once the test has recorded the upload.
  it.each([
    ['a name of spaces', { shopname: '   ' }, '请输入店铺名称'],
    ['a name past 30 characters', { shopname: '店'.repeat(31) }, '店铺名称不能超过30个字'],
    ['no phone number', { mobile: ' , ' }, '请输入联系电话'],
    ['a phone number with letters', { mobile: '1380013800a' }, '联系电话格式不正确'],
    ['a phone number of two digits', { mobile: '12' }, '联系电话格式不正确'],
    ['six phone numbers', { mobile: '13800000001,13800000002,13800000003,13800000004,13800000005,13800000006' }, '最多添加五个手机号'],
    ['no region', { province: '', city: '', district: '' }, '请选择所在区域'],
    ['a city of another province', { province: '广东省', city: '北京市', district: '番禺区' }, '所在地区不正确，请重新选择'],
    ['a district of another city', { province: '广东省', city: '深圳市', district: '番禺区' }, '所在地区不正确，请重新选择'],
    ['a made-up district', { district: '幸福区' }, '所在地区不正确，请重新选择'],
    ['no district', { district: '' }, '所在地区不正确，请重新选择'],
    ['an address of spaces', { address: '  ' }, '请输入详细地址'],
    ['no logo', { avatar: '' }, '请上传店铺LOGO'],
    ['a logo from elsewhere', { avatar: 'https://elsewhere.example/logo.png' }, '店铺LOGO无效，请重新上传'],
    ['two logos', { avatar: 'LOGO,LOGO' }, '店铺LOGO无效，请重新上传'],
    ['a switch value of 2', { is_recommend: 2 }, '新品推荐开关不能大于1'],
    ['ten banners', { banners: Array(10).fill('LOGO').join(',') }, '店铺轮播图最多9张'],
    ['an unknown act', { act: 'remove' }, '操作的取值不正确'],
  ])('should refuse %s and change nothing', async (_case, change, message) => {
    const server = await build()
    const { user, token } = await newcomer(server)
    const logo = await uploadedPicture(server, { userId: user.id })
    const fields = registration(logo, change)
    // Fills in the real address, so 'LOGO,LOGO' becomes two acceptable pictures and is refused for
    // their number, not their origin. The match is case-sensitive, so the logo from elsewhere
    // stays as written.
    for (const key of ['avatar', 'banners']) if (typeof fields[key] === 'string') fields[key] = (fields[key] as string).replaceAll('LOGO', logo)
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/user/shopAct', fields, token)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it("should refuse a logo another person uploaded", async () => {
    const server = await build()
    const { token } = await newcomer(server)
    const someoneElse = await server.fixtures.user()
    // The picture is properly recorded, only under another user. registerShop names the
    // registering user as the sole accepted uploader, and a new shop has no pictures to keep.
    const theirs = await uploadedPicture(server, { userId: someoneElse.id })

    const { body } = await server.post('/shop/user/shopAct', registration(theirs), token)

    expect(body).toEqual({ code: 0, msg: '店铺LOGO无效，请重新上传', data: null })
  })
})

describe('/shop/user/shopAct add with an invitation code', () => {
  it('should record the invitation of the inviting shop, noted as registered', async () => {
    const server = await build()
    const inviter = await registered(server)
    const inviterShop = await shopRow(server, inviter.shopId)
    const { user, token } = await newcomer(server)
    const logo = await uploadedPicture(server, { userId: user.id })

    // The spaces around the code must not stop it from being found.
    const { body } = await server.post('/shop/user/shopAct', registration(logo, { invite_code: ` ${inviterShop.invite_code} ` }), token)

    expect(body.code).toBe(1)
    const rows = await server.db.selectFrom('invitations').select(['inviter_id', 'inviter_shop_id', 'shop_id', 'memo']).execute()
    // The whole table is read, so this also proves that exactly one invitation was written. It
    // names both the inviting shop and its owner.
    expect(rows).toEqual([{ inviter_id: inviter.user.id, inviter_shop_id: inviter.shopId, shop_id: body.data.shop_id, memo: '已注册' }])
  })

  // The codes are functions because the user's own code exists only after the test has created
  // that user.
  it.each([
    ['an unknown code', () => 'ZZZZZZZZZZZZ'],
    ['the registering user’s own user code', (own: string) => own],
    ['an empty code', () => ''],
  ])('should register without an invitation for %s', async (_case, code) => {
    const server = await build()
    // Puts a shop that could invite in the database, so an empty invitations table is not merely
    // due to there being no inviter.
    await registered(server)
    const { user, token } = await newcomer(server)
    const logo = await uploadedPicture(server, { userId: user.id })

    const { body } = await server.post('/shop/user/shopAct', registration(logo, { invite_code: code(user.invite_code) }), token)

    expect(body.code).toBe(1)
    expect(await server.db.selectFrom('invitations').selectAll().execute()).toEqual([])
  })
})

describe('/shop/user/shopAct edit', () => {
  // A registered shop with a banner and an introduction already stored, plus a builder for a full
  // edit of it. Overrides are spread last, so a test names only the fields it cares about.
  async function editScene() {
    const server = await build()
    const owner = await registered(server)
    const banner = await uploadedPicture(server, { userId: owner.user.id })
    // Written straight to the row, where pictures are a JSON list; a request sends the same
    // pictures as addresses joined by commas.
    await server.db.updateTable('shops').set({ banners: JSON.stringify([banner]), introduce: '十五年老店' }).where('id', '=', owner.shopId).execute()
    const edit = (overrides: Record<string, unknown> = {}) =>
      registration(owner.logo, { act: 'edit', id: owner.shopId, introduce: '十五年老店', banners: banner, share_img: owner.logo, notice_title: '新品上架', notice: '欢迎选购', images: banner, ...overrides })
    return { server, owner, banner, edit }
  }

  it('should save the non-empty phone numbers in order, and keep shown pictures beside new uploads', async () => {
    const { server, owner, banner, edit } = await editScene()
    const fresh = await uploadedPicture(server, { userId: owner.user.id })

    // The empty entry between the two phone numbers must vanish without changing their order. Of
    // the banners, the first is already shown by the shop and the second is a new upload sent as
    // an absolute address.
    const { body } = await server.post('/shop/user/shopAct', edit({ mobile: '13800138000,,020-84888888', banners: `${banner},${TEST_PUBLIC_URL}${fresh}`, province: '北京市', city: '北京市', district: '朝阳区' }), owner.token)

    expect(body).toMatchObject({ code: 1, data: { shop_id: owner.shopId } })
    const profile = (await server.post('/shop/user/shop', {}, owner.token)).body.data.shop
    expect(profile).toMatchObject({
      mobile: '13800138000,020-84888888',
      banners: [banner, fresh],
      share_img: owner.logo,
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      introduce: '十五年老店',
      notice_title: '新品上架',
      notice: '欢迎选购',
      images: [banner],
    })
  })

  it('should keep what an edit leaves out', async () => {
    const { server, owner, banner, edit } = await editScene()
    const fields = edit({ shopname: '新名字' })
    // The keys are removed, not sent empty, so the stored profile that editShop passes along has
    // to supply the values.
    for (const key of ['introduce', 'share_img', 'banners', 'notice_title', 'notice', 'images']) delete fields[key]

    const { body } = await server.post('/shop/user/shopAct', fields, owner.token)

    expect(body.code).toBe(1)
    expect(await shopRow(server, owner.shopId)).toMatchObject({ shopname: '新名字', introduce: '十五年老店', banners: JSON.stringify([banner]) })
  })

  it('should let a staff account with the shop-information right edit, with its own uploads', async () => {
    const { server, owner, edit } = await editScene()
    // Code 4 is the only one granted here, and the only one withheld from the first refused
    // account in the table below.
    const { staff, token } = await server.fixtures.signedInStaff(owner.shopId, '4')
    // Recorded under the staff account, not the owner: an edit accepts uploads from the shop's
    // people, while a registration accepts only the user's own.
    const theirs = await uploadedPicture(server, { staffId: staff.id })

    const { body } = await server.post('/shop/user/shopAct', edit({ avatar: theirs }), token)

    expect(body.code).toBe(1)
    expect((await shopRow(server, owner.shopId)).avatar).toBe(theirs)
  })

  // Each row makes its token inside the test, since the server and the shop exist only by then.
  // The last account has every right, but in a different shop.
  it.each([
    ['staff without the shop-information right', async (server: TestServer, shopId: number) => (await server.fixtures.signedInStaff(shopId, '1,2,3,5,6,7,8,9,11,12')).token],
    ['the owner of another shop', async (server: TestServer) => (await server.fixtures.owner()).token],
    ['staff of another shop with every right', async (server: TestServer) => (await server.fixtures.signedInStaff((await server.fixtures.owner()).shop.id, '1,2,3,4,5,6,7,8,9,11,12')).token],
  ])('should refuse %s and change nothing', async (_case, tokenOf) => {
    const { server, owner, edit } = await editScene()
    const token = await tokenOf(server, owner.shopId)
    const before = await snapshot(server.db)

    const refused = await server.post('/shop/user/shopAct', edit({ shopname: '抢走' }), token)
    // An id with no shop behind it gets the same answer as a forbidden one, so the reply does not
    // reveal which shops exist.
    const missing = await server.post('/shop/user/shopAct', edit({ shopname: '抢走', id: 987654 }), token)

    expect(refused.body).toEqual({ code: 0, msg: '无权操作该店铺', data: null })
    expect(missing.body).toEqual(refused.body)
    expect(await snapshot(server.db)).toEqual(before)
  })

  it('should refuse an edit without a shop id', async () => {
    const { server, owner, edit } = await editScene()

    // An empty id does not fall back to the owner's own shop; even the owner is refused.
    const { body } = await server.post('/shop/user/shopAct', edit({ id: '' }), owner.token)

    expect(body).toEqual({ code: 0, msg: '无权操作该店铺', data: null })
  })

  it("should refuse a picture of another shop's people, not yet shown by this shop", async () => {
    const { server, owner, banner, edit } = await editScene()
    const stranger = await server.fixtures.owner()
    const theirs = await uploadedPicture(server, { userId: stranger.user.id })

    // The banner is already shown by this shop and would pass, so the stranger's picture alone
    // causes the refusal.
    const { body } = await server.post('/shop/user/shopAct', edit({ images: `${banner},${theirs}` }), owner.token)

    expect(body).toEqual({ code: 0, msg: '公告图片无效，请重新上传', data: null })
    // The list is still the empty one from registration: the acceptable picture was not saved
    // without the other.
    expect((await shopRow(server, owner.shopId)).images).toBe('[]')
  })
})
