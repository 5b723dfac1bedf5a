/*
 * Wires the sort page: the app's stored token feeds both the API client and the page's sign-in
 * check, and one page object serves the back key and the view.
 */
import { createApp } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style/index'
import { createWebStorage } from '../../app/platform/web/storage'
import { createLocalStore, USER_TOKEN } from '../../common/request/localStore'
import { createWebApi } from '../shared/webApi'
import { APP_SIGN_IN } from '../shared/appAddresses'
import { bindBackKey } from './backKey'
import { SortPage } from './sortPage'
import SortPageView from './SortPageView.vue'

// The app's own sign-in: inside the app's web view the page shares the app's store.
const store = createLocalStore(createWebStorage())

function appToken(): string | undefined {
  const token = store.read(USER_TOKEN)
  // An empty or non-string token counts as signed out, so `load` stops before any request.
  return typeof token === 'string' && token !== '' ? token : undefined
}

/**
 * Declared before the client because `onSignedOut` refers to it, while the page itself needs the
 * client first.
 */
let page: SortPage | undefined
const tell = (message: string) => void showToast(message)
const api = createWebApi({ baseUrl: '/api', token: appToken, onSignedOut: () => page?.signedOut(), tell })
page = new SortPage({ api, signedIn: () => appToken() !== undefined, tell })
bindBackKey(page, window.history, (listener) => window.addEventListener('popstate', listener))
createApp(SortPageView, { page, signInAddress: APP_SIGN_IN }).mount('#app')
// Not awaited: `load` turns request failures into a phase the state carries.
void page.load()
