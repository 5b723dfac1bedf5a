import { describe, expect, it } from 'vitest'
import { buildCluster } from '../../../test/support/cluster.js'
import { diskFileStore, type FileStore } from '../../files/file-store.js'

/** One store shared by the servers (as a bucket is) that counts what is put in it: each code picture stored is one drawing. */
function counting(into: string[]): (uploadDir: string) => FileStore {
  let shared: FileStore | undefined
  return (uploadDir) => {
    shared ??= diskFileStore(uploadDir)
    const store = shared
    return { ...store, put: (key, bytes) => (into.push(key), store.put(key, bytes)) }
  }
}

describe('code pictures asked for at once', () => {
  it('should be drawn once for several requests on several servers', async () => {
    const stored: string[] = []
    const [first, second] = await buildCluster(2, { files: counting(stored) })
    const { shop, token } = await first!.fixtures.owner({ shopname: '鑫源卫浴批发' })

    const answers = await Promise.all([first, first, first, second, second, second].map((server) => server!.post('/shop/user/shopQrCode', { shop_id: shop.id }, token)))

    expect(answers.map((answer) => answer.body.code)).toEqual([1, 1, 1, 1, 1, 1])
    expect(new Set(answers.map((answer) => answer.body.data.qr_code)).size).toBe(1)
    expect(stored).toHaveLength(1)
  })
})
