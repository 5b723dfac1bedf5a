/*
 * Wires the buyer pages to the browser: token store, API client, app and root component, then
 * starts the app.
 */
import { createApp } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style/index'
import { createWebApi } from '../shared/webApi'
import { BuyerApp } from './buyerApp'
import BuyerAppView from './BuyerApp.vue'
import { browserAddress, localTokenStore } from './deps'
import { buyerRouteOf } from './route'

const tokens = localTokenStore(window.localStorage)
/**
 * Declared before the API client because each needs the other: the client's sign-out callback
 * reaches the app, which is built with the client.
 */
let app: BuyerApp | undefined
const api = createWebApi({
  baseUrl: '/api',
  token: () => tokens.read(),
  onSignedOut: () => app?.signedOut(),
  tell: (message) => void showToast(message),
})
app = new BuyerApp({ api, tokens, tell: (message) => void showToast(message), address: browserAddress(window) }, buyerRouteOf(location.pathname, location.search))
createApp(BuyerAppView, { app }).mount('#app')
void app.start()
