/*
 * Wires the buyer pages to the browser: the address gives the route, two API clients share one
 * token store and one share memory, and the app is mounted before it starts.
 */
import { createApp } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style/index'
import { createWebApi } from '../shared/webApi'
import { BuyerApp } from './buyerApp'
import BuyerAppView from './BuyerApp.vue'
import { browserAddress, localTokenStore } from './deps'
import { buyerRouteOf } from './route'
import { shareTokenOf, tabShareMemory, withShareToken } from './shareSource'

const tokens = localTokenStore(window.localStorage)
const route = buyerRouteOf(location.pathname, location.search)
const shares = tabShareMemory(window.sessionStorage)
// The unknown and WeChat return routes have no shopId, so they keep nothing here.
if ('shopId' in route) shares.keep(route.shopId, shareTokenOf(location.search))
/**
 * Declared ahead of the clients because onSignedOut refers to it, while BuyerApp itself needs
 * those clients.
 */
let app: BuyerApp | undefined
const tell = (message: string) => void showToast(message)
const road = { baseUrl: '/api', token: () => tokens.read(), onSignedOut: () => app?.signedOut() }
const api = withShareToken(createWebApi({ ...road, tell }), shares)
// A page's own content that does not come is said on the page, not in a toast besides.
const pageApi = withShareToken(createWebApi({ ...road, tell: () => {} }), shares)
app = new BuyerApp({ api, pageApi, tokens, tell, address: browserAddress(window) }, route)
createApp(BuyerAppView, { app }).mount('#app')
void app.start()
