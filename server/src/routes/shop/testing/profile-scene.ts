import { randomBytes } from 'node:crypto'
import type { TestServer } from '../../../../test/support/build.js'

/** Records a picture as the upload route would for that person, without its bytes; returns its stored address. */
export async function uploadedPicture(server: TestServer, by: { userId: number } | { staffId: number }): Promise<string> {
  const url = `/uploads/20250601/${randomBytes(16).toString('hex')}.jpg`
  await server.db
    .insertInto('uploaded_files')
    .values({
      url,
      kind: 'image',
      mime: 'image/jpeg',
      bytes: 100,
      width: null,
      height: null,
      user_id: 'userId' in by ? by.userId : null,
      staff_id: 'staffId' in by ? by.staffId : null,
      created_at: server.clock.now(),
    })
    .execute()
  return url
}

/** A region of the division data, and the fields of a registration as the app sends them. */
export const PANYU = { province: '广东省', city: '广州市', district: '番禺区' }

export function registration(logo: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    act: 'add',
    shopname: '鑫源卫浴',
    mobile: '13800138000',
    avatar: logo,
    ...PANYU,
    address: '市桥街道卫浴城A区12号',
    is_recommend: 1,
    introduce: '',
    share_img: '',
    banners: '',
    notice_title: '',
    notice: '',
    images: '',
    ...overrides,
  }
}

/** A user without a shop, signed in. */
export async function newcomer(server: TestServer) {
  const user = await server.fixtures.user()
  const token = await server.fixtures.session({ userId: user.id })
  return { user, token }
}
