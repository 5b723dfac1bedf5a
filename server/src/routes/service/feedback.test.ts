/*
 * Checks what a feedback request stores and what it refuses. The tests sign in an owner, a user
 * without a shop or a staff account, post to the route and read the `feedback` table back.
 * Refusals are checked by comparing snapshots of the database from before and after the request.
 */
import { describe, expect, it } from 'vitest'
import { build, TEST_PUBLIC_URL } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { uploadedPicture } from '../shop/testing/profile-scene.js'

/**
 * Leaves out the row's id and creation time, so the tests can compare whole rows exactly.
 */
function feedbackRows(server: Awaited<ReturnType<typeof build>>) {
  return server.db.selectFrom('feedback').select(['user_id', 'staff_id', 'shop_id', 'content', 'mobile', 'images']).execute()
}

describe('/shop/user/feedback', () => {
  it('should keep the text, the phone and the pictures in order with the sender and their shop', async () => {
    const server = await build()
    const { user, shop, token } = await server.fixtures.owner()
    const first = await uploadedPicture(server, { userId: user.id })
    const second = await uploadedPicture(server, { userId: user.id })

    // The second picture is sent first and in its absolute form, the other in its stored form. The
    // row must keep that order and hold both as stored addresses; the text loses its outer spaces
    // but keeps the line break inside.
    const { body } = await server.post('/shop/user/feedback', { content: ' 希望增加批量改价\n谢谢 ', mobile: '13800138000', images: `${TEST_PUBLIC_URL}${second},${first}` }, token)

    expect(body).toEqual({ code: 1, msg: '提交成功', data: null })
    expect(await feedbackRows(server)).toEqual([
      { user_id: user.id, staff_id: null, shop_id: shop.id, content: '希望增加批量改价\n谢谢', mobile: '13800138000', images: JSON.stringify([second, first]) },
    ])
  })

  it('should keep feedback without pictures or phone, from a user without a shop and from staff', async () => {
    const server = await build()
    const newcomer = await server.fixtures.user()
    const { shop } = await server.fixtures.owner()
    const { staff, token: staffToken } = await server.fixtures.signedInStaff(shop.id, '')

    // This user owns no shop, so the row's `shop_id` must be null rather than the request being
    // refused.
    await server.post('/shop/user/feedback', { content: '怎么注册店铺', mobile: '', images: '' }, await server.fixtures.session({ userId: newcomer.id }))
    await server.post('/shop/user/feedback', { content: '员工的意见' }, staffToken)

    expect(await feedbackRows(server)).toEqual([
      { user_id: newcomer.id, staff_id: null, shop_id: null, content: '怎么注册店铺', mobile: '', images: '[]' },
      { user_id: null, staff_id: staff.id, shop_id: shop.id, content: '员工的意见', mobile: '', images: '[]' },
    ])
  })

  it('should take a text of 200 characters', async () => {
    const server = await build()
    const { token } = await server.fixtures.owner()

    // The limit counts characters, not bytes: this text is 600 bytes long in UTF-8.
    const { body } = await server.post('/shop/user/feedback', { content: '字'.repeat(200) }, token)

    expect(body).toEqual({ code: 1, msg: '提交成功', data: null })
    expect((await feedbackRows(server)).map((row) => row.content)).toEqual(['字'.repeat(200)])
  })

  // Empty text and blank text get different messages. `sendFeedback` would answer both with its
  // own `noContent`, so the first is refused before it runs and the second only after trimming.
  // The ten pictures are one address repeated, which shows that repeats count towards the limit of
  // nine.
  it.each([
    ['no text', { content: '' }, '请填写反馈信息'],
    ['a text of spaces', { content: '  \n ' }, '请输入反馈信息'],
    ['a text of 201 characters', { content: '字'.repeat(201) }, '反馈信息不能超过200个字'],
    ['a phone with letters', { content: '好', mobile: '138abc' }, '联系电话格式不正确'],
    ['ten pictures', { content: '好', images: Array(10).fill('MINE').join(',') }, '相关图片最多9张'],
    ['a picture from elsewhere', { content: '好', images: 'https://elsewhere.example/a.jpg' }, '相关图片无效，请重新上传'],
    ["another person's upload", { content: '好', images: 'THEIRS' }, '相关图片无效，请重新上传'],
  ])('should refuse %s and keep nothing', async (_case, fields, message) => {
    const server = await build()
    const { user, token } = await server.fixtures.owner()
    const stranger = await server.fixtures.user()
    const mine = await uploadedPicture(server, { userId: user.id })
    const theirs = await uploadedPicture(server, { userId: stranger.id })
    // MINE and THEIRS stand in for addresses that exist only after the uploads above. Cases
    // without `images` send no such field at all.
    const sent = { ...fields, ...('images' in fields ? { images: fields.images.replaceAll('MINE', mine).replaceAll('THEIRS', theirs) } : {}) }
    // Taken after the fixtures and uploads, so any difference later comes from the request itself.
    const before = await snapshot(server.db)

    const { body } = await server.post('/shop/user/feedback', sent, token)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })
})
