/*
 * Checks how upload and goods replies form absolute addresses when no public address is
 * configured: from the Host header of the request being answered. A usable host is put before the
 * relative path, an unusable one leaves the path alone, and a stored picture follows the host of
 * whoever reads it later.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../test/support/build.js'
import { multipartBody, picture } from '../../test/support/uploads.js'

/**
 * Signs the upload with a form field placed ahead of the file, and returns the server and token so
 * a test can go on with the same data.
 */
async function uploadTo(host: string) {
  const server = await build({ settings: { publicUrl: '' } })
  const { token } = await server.fixtures.owner()
  const { payload, headers } = multipartBody({ token }, { bytes: await picture('png') })
  const response = await server.app.inject({ method: 'POST', url: '/api/common/upload', headers: { ...headers, host }, payload })
  return { server, token, body: response.json() }
}

describe('absolute addresses without PUBLIC_URL', () => {
  it.each([
    ['a LAN address with a port', '192.168.1.23:8080'],
    ['a host name', 'shop.lan'],
    ['an IPv6 address', '[fd00::7]:8080'],
  ])('should follow the host the upload was sent to: %s', async (_case, host) => {
    const { body } = await uploadTo(host)

    expect(body.code).toBe(1)
    expect(body.data.fullurl).toBe(`http://${host}${body.data.url}`)
  })

  // Neither "/" nor "@" fits the host pattern, so the base address is empty and fullurl equals
  // url.
  it.each([
    ['a path', 'evil.example/x?'],
    ['a user part', 'user@evil.example'],
  ])('should give a relative address for a Host header carrying %s', async (_case, host) => {
    const { body } = await uploadTo(host)

    expect(body.data.fullurl).toBe(body.data.url)
  })

  it('should take back the absolute address it handed out when a goods item names it', async () => {
    const { server, token, body } = await uploadTo('192.168.1.23:8080')
    const shopId = (await server.db.selectFrom('shops').select('id').executeTakeFirstOrThrow()).id
    const major = await server.fixtures.category(shopId)
    const minor = await server.fixtures.category(shopId, { pid: major.id })
    const fields = { act: 'add', shop_id: shopId, category_id: minor.id, images: body.data.fullurl, goodsname: '花洒', price: '1', skuList: '[{"specs":"","price":"1","p_one":"1","p_two":"1","p_three":"1","p_four":"1","p_five":"1"}]' }

    const saved = await server.app.inject({ method: 'POST', url: '/api/shop/goods/goodsAct', headers: { token, host: '192.168.1.23:8080' }, payload: fields })
    // A refused save has null data; the optional chaining lets the test reach the assertion on the
    // saved reply, which then shows the refusal.
    const detail = await server.app.inject({ method: 'POST', url: '/api/shop/goods/goodsDetail', headers: { token, host: 'shop.lan' }, payload: { shop_id: shopId, goods_id: saved.json().data?.id } })

    expect(saved.json()).toMatchObject({ code: 1 })
    expect(detail.json().data.images_obj).toEqual([{ url: body.data.url, fullurl: `http://shop.lan${body.data.url}` }])
  })
})
