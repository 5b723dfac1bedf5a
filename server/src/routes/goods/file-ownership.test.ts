/*
 * Checks whose uploads a goods save takes as pictures or video: files from the shop's own people
 * pass, files from another shop or from no known uploader are refused with nothing written. The
 * uploader of a case is given as a function, because it needs the server and scene that the test
 * builds first. The last test covers the second way to pass, being a file the named goods item
 * already holds.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { snapshot } from '../../../test/support/snapshot.js'
import { goodsScene, storedGoods, uploadedFile, type GoodsScene, type Uploader } from './testing/goods-scene.js'

type Who = (server: TestServer, scene: GoodsScene) => Promise<Uploader | undefined>

const anotherOwner: Who = async (server) => ({ userId: (await server.fixtures.owner()).user.id })
const anotherShopsStaff: Who = async (server) => ({ staffId: (await server.fixtures.staff((await server.fixtures.owner()).shop.id)).id })
/**
 * Leaves the upload without an uploader, so nothing ties the file to a shop.
 */
const nobody: Who = async () => undefined
const ownStaff: Who = async (server, scene) => ({ staffId: (await server.fixtures.staff(scene.shop.id)).id })

describe('files a goods item may name', () => {
  it.each([
    ['a picture', 'another shop’s owner', 'image', '商品图片无效，请重新上传', anotherOwner],
    ['a picture', 'another shop’s staff', 'image', '商品图片无效，请重新上传', anotherShopsStaff],
    ['a picture', 'no known uploader', 'image', '商品图片无效，请重新上传', nobody],
    ['a video', 'another shop’s owner', 'video', '商品视频无效，请重新上传', anotherOwner],
    ['a video', 'another shop’s staff', 'video', '商品视频无效，请重新上传', anotherShopsStaff],
  ] as const)('should refuse %s uploaded by %s and store nothing', async (_what, _by, kind, message, who) => {
    const server = await build()
    const scene = await goodsScene(server)
    // The upload happens before the snapshot, so whatever it stores does not count as a change
    // made by the save.
    const foreign = await uploadedFile(server, kind, await who(server, scene))
    const before = await snapshot(server.db)

    // The foreign picture follows a valid one, so a single bad address must be enough to refuse
    // the list. The video goes in absolute form, so the ownership check has to work on the stored
    // form of the address.
    const fields = kind === 'image' ? { images: [scene.pictures[0], foreign].join(',') } : { video: server.settings.publicUrl + foreign }
    const { body } = await server.post('/shop/goods/goodsAct', scene.fields(fields), scene.token)

    expect(body).toEqual({ code: 0, msg: message, data: null })
    expect(await snapshot(server.db)).toEqual(before)
  })

  it('should accept a picture and a video uploaded by the shop’s own staff', async () => {
    const server = await build()
    const scene = await goodsScene(server)
    const by = await ownStaff(server, scene)
    const picture = await uploadedFile(server, 'image', by)
    const video = await uploadedFile(server, 'video', by)

    const { body } = await server.post('/shop/goods/goodsAct', scene.fields({ images: picture, video }), scene.token)

    expect(body.code).toBe(1)
    // The `images` column holds JSON text, so even one picture is stored as a list.
    expect((await storedGoods(server, body.data.id)).goods).toMatchObject({ images: JSON.stringify([picture]), video })
  })

  it.each([
    ['an edit', 'edit'],
    ['a copy', 'add'],
  ])('should let %s keep the files of the goods item whose uploader has left', async (_case, act) => {
    const server = await build()
    const scene = await goodsScene(server)
    const by = await ownStaff(server, scene)
    const picture = await uploadedFile(server, 'image', by)
    const video = await uploadedFile(server, 'video', by)
    const saved = await server.post('/shop/goods/goodsAct', scene.fields({ images: picture, video }), scene.token)
    // With the staff row gone the uploader no longer leads to the shop, so the files can pass only
    // because `keptFiles` reads them from the goods item that `id` names.
    await server.db.deleteFrom('staff').where('id', '=', (by as { staffId: number }).staffId).execute()

    // With `add` the id serves only to look up the files already held; the save still makes a new
    // goods item.
    const { body } = await server.post('/shop/goods/goodsAct', scene.fields({ act, id: saved.body.data.id, images: picture, video, goodsname: '改名' }), scene.token)

    expect(body.code).toBe(1)
  })
})
