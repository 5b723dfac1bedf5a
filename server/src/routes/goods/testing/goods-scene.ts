import { randomBytes } from 'node:crypto'
import type { TestServer } from '../../../../test/support/build.js'

let serial = 0

/** Who uploaded a file: a user (a shop's owner) or a staff account. */
export type Uploader = { userId: number } | { staffId: number }

/** Records an uploaded file as the upload route would, without its bytes; returns its stored address. */
export async function uploadedFile(server: TestServer, kind: 'image' | 'video', by?: Uploader): Promise<string> {
  serial += 1
  const url = `/uploads/20250520/${randomBytes(16).toString('hex')}.${kind === 'image' ? 'jpg' : 'mp4'}`
  await server.db
    .insertInto('uploaded_files')
    .values({ url, kind, mime: kind === 'image' ? 'image/jpeg' : 'video/mp4', bytes: 100 + serial, width: null, height: null, user_id: by && 'userId' in by ? by.userId : null, staff_id: by && 'staffId' in by ? by.staffId : null, created_at: server.clock.now() })
    .execute()
  return url
}

export const TWO_ROWS = [
  { specs: '亮银', price: '25', p_one: '22.50', p_two: '21.25', p_three: '20.00', p_four: '18.75', p_five: '17.50' },
  { specs: '枪灰', price: '1.25', p_one: '1.13', p_two: '1.06', p_three: '1.00', p_four: '0.94', p_five: '0.88' },
]

/** A shop with a two-level category tree, uploaded pictures and a video, and a valid save request. */
export async function goodsScene(server: TestServer) {
  const owner = await server.fixtures.owner()
  const major = await server.fixtures.category(owner.shop.id, { name: '卫浴' })
  const minor = await server.fixtures.category(owner.shop.id, { name: '花洒', pid: major.id })
  const otherMinor = await server.fixtures.category(owner.shop.id, { name: '龙头', pid: major.id, sort: 1 })
  const byOwner = { userId: owner.user.id }
  const pictures = [await uploadedFile(server, 'image', byOwner), await uploadedFile(server, 'image', byOwner), await uploadedFile(server, 'image', byOwner)]
  const video = await uploadedFile(server, 'video', byOwner)
  const fields = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
    act: 'add',
    shop_id: owner.shop.id,
    category_id: minor.id,
    images: pictures.join(','),
    goodsname: '恒温花洒',
    price: '25',
    content: '铜质主体',
    remark: '进货价18',
    video: server.settings.publicUrl + video,
    skuList: JSON.stringify(TWO_ROWS),
    patherId: major.id,
    ...overrides,
  })
  return { ...owner, major, minor, otherMinor, pictures, video, fields }
}

export type GoodsScene = Awaited<ReturnType<typeof goodsScene>>

/** The goods item and its rows as stored, rows in display order. */
export async function storedGoods(server: TestServer, goodsId: number) {
  const goods = await server.db.selectFrom('goods').selectAll().where('id', '=', goodsId).executeTakeFirst()
  const rows = await server.db.selectFrom('goods_specs').selectAll().where('goods_id', '=', goodsId).orderBy('sort').execute()
  return { goods, rows }
}
