/*
 * Checks which release the update check offers. The tests write `app_releases` rows with chosen
 * creation times, post a device type and compare the version and download address in the answer.
 */
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'

async function release(server: TestServer, device_type: string, version: string, createdAt: number) {
  // `version_code` is the version without its dots, so "1.0.2" gives 102. The route orders by
  // `created_at` and then `id`, not by this number.
  await server.db
    .insertInto('app_releases')
    .values({ device_type, version, version_code: Number(version.replaceAll('.', '')), download_url: `https://dl.example/${device_type}-${version}`, notes: '', created_at: createdAt })
    .execute()
}

describe('/index/isUpdate', () => {
  it("should answer the platform's release published last, even when its version is lower", async () => {
    const server = await build()
    await release(server, 'android', '1.0.1', 1_000)
    await release(server, 'android', '1.0.3', 2_000)
    // 1.0.2 is created after 1.0.3, so ordering by version would pick the wrong row. The later ios
    // row would win if the device type were not filtered.
    await release(server, 'android', '1.0.2', 3_000)
    await release(server, 'ios', '2.0.0', 4_000)

    const android = await server.post('/index/isUpdate', { device_type: 'android', version_code: 102 })
    const ios = await server.post('/index/isUpdate', { device_type: 'ios' })

    expect(android.body).toEqual({ code: 1, msg: expect.any(String), data: { version: '1.0.2', download_url: 'https://dl.example/android-1.0.2' } })
    expect(ios.body.data).toEqual({ version: '2.0.0', download_url: 'https://dl.example/ios-2.0.0' })
  })

  it.each([
    ['a platform without any release', true],
    ['a database without any release row', false],
  ])('should answer success offering nothing for %s', async (_case, otherPlatformReleased) => {
    const server = await build()
    // With the ios row present, the empty answer proves the device filter; without it, the empty
    // table.
    if (otherPlatformReleased) await release(server, 'ios', '1.0.2', 1_000)

    const { body } = await server.post('/index/isUpdate', { device_type: 'android', version_code: '100' })

    expect(body).toEqual({ code: 1, msg: expect.any(String), data: { version: '', download_url: '' } })
  })
})
