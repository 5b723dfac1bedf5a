/*
 * Starts the category-sort page: wires the API client, the page logic and the history together,
 * mounts the view and begins loading.
 */
import { createApp } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style/index'
import { createWebApi } from '../shared/webApi'
import { APP_SIGN_IN } from '../shared/appAddresses'
import { bindBackKey } from './backKey'
import { SortPage } from './sortPage'
import SortPageView from './SortPageView.vue'

/** The app's own sign-in: inside the app's web view the page shares the app's storage. */
function appToken(): string | undefined {
  try {
    // A missing item parses as null, which fails the string test below and gives undefined.
    const token: unknown = JSON.parse(localStorage.getItem('USER_TOKEN') ?? 'null')
    return typeof token === 'string' && token !== '' ? token : undefined
  } catch {
    return undefined
  }
}

/**
 * Declared before the client because onSignedOut refers to the page, which itself needs the client
 * to be built.
 */
let page: SortPage | undefined
const tell = (message: string) => void showToast(message)
const api = createWebApi({ baseUrl: '/api', token: appToken, onSignedOut: () => page?.signedOut(), tell })
page = new SortPage({ api, signedIn: () => appToken() !== undefined, tell })
bindBackKey(page, window.history, (listener) => window.addEventListener('popstate', listener))
createApp(SortPageView, { page, signInAddress: APP_SIGN_IN }).mount('#app')
void page.load()
