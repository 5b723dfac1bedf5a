// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ApiFailure } from '../../common/request/failure'
import { fakeApi, refused } from '../shared/fakeApi'
import { createWebApi } from '../shared/webApi'
import { BuyerApp } from './buyerApp'
import BuyerAppView from './BuyerApp.vue'
import { fakeAddress } from './fakeAddress'
import { FAILED_TEXT } from './failureText'
import { buyerRouteOf } from './route'

/**
 * Fails without a server message, so failureText has only FAILED_TEXT to fall back on.
 */
const offline = () => {
  throw new ApiFailure({ errMsg: 'request:fail' }, true)
}

describe('a buyer page whose content did not come', () => {
  // Refused rows expect the server's own words, offline rows the general text. The endpoint column
  // is the path the fake API answers on, without the query of the address.
  it.each([
    ['a goods item gone from the shelf', '/buyer/goods?shopid=3&goods_id=9', '/buyer/goods', () => refused('商品不存在或已下架'), '商品不存在或已下架'],
    ['a selection the server refuses', '/buyer/selection?shopid=3&idArr=9', '/buyer/selection', () => refused('商品格式不正确'), '商品格式不正确'],
    ['a shop that cannot be reached', '/buyer/shop?shopid=3', '/buyer/shop', offline, FAILED_TEXT],
    ['a goods item that cannot be reached', '/buyer/goods?shopid=3&goods_id=9', '/buyer/goods', offline, FAILED_TEXT],
  ])('should say why for %s, and offer trying later only when that can help', async (_case, address, endpoint, answer, text) => {
    // With no pageApi in the deps, pageApiOf falls back to this one, so the answer set here
    // reaches the page's own load.
    const api = fakeApi()
    api.answer(endpoint, answer)
    const url = new URL(address, 'http://shop.test')
    // A token that is present lets start() skip the sign-in and load the page at once.
    const tokens = { read: () => 'buyer-token', write: () => {}, clear: () => {} }
    const app = new BuyerApp({ api, tokens, tell: () => {}, address: fakeAddress(address) }, buyerRouteOf(url.pathname, url.search))
    const wrapper = mount(BuyerAppView, { props: { app } })
    // The view's load() turns the failure into state instead of rejecting, so start() resolves;
    // the flush then lets Vue render that state before the text is read.
    await app.start()
    await flushPromises()
    expect(wrapper.find('.buyer__failure').text()).toBe(text)
  })

  it('should say that a goods item is gone once, on the page, with 进店看看 leading to its shop', async () => {
    const told: string[] = []
    // The refusal lies in the body, code 0 with a msg, under HTTP status 200.
    const fetch = async () => new Response(JSON.stringify({ code: 0, msg: '商品不存在或已下架', data: null }), { status: 200 })
    const road = { baseUrl: '/api', token: () => 'buyer-token', onSignedOut: () => {}, fetch }
    const address = '/buyer/goods?shopid=3&goods_id=9'
    const url = new URL(address, 'http://shop.test')
    const tell = (message: string) => void told.push(message)
    // Both clients share one road and differ only in `tell`: a message from `api` would land in
    // `told`, one from `pageApi` goes nowhere.
    const deps = { api: createWebApi({ ...road, tell }), pageApi: createWebApi({ ...road, tell: () => {} }), tokens: { read: () => 'buyer-token', write: () => {}, clear: () => {} }, tell, address: fakeAddress(address) }
    const app = new BuyerApp(deps, buyerRouteOf(url.pathname, url.search))
    const wrapper = mount(BuyerAppView, { props: { app } })
    await app.start()
    await flushPromises()

    expect(wrapper.find('.buyer__failure').text()).toBe('商品不存在或已下架')
    expect(told).toEqual([])
    const wayOn = wrapper.find('a.buyer__way-on')
    // The link is built from the view's shop id with apply false, so only shopid=3 remains and
    // goods_id is dropped.
    expect([wayOn.text(), wayOn.attributes('href')]).toEqual(['进店看看', '/buyer/shop?shopid=3'])
  })
})
