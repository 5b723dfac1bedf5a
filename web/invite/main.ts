import { createApp } from 'vue'
import { createWebStorage } from '../../app/platform/web/storage'
import { createLocalStore } from '../../common/request/localStore'
import { INVITE_CODE } from '../../common/shop/pendingInvitation'
import { APP_SIGN_IN } from '../shared/appAddresses'
import { inviterOf } from './invitation'
import InvitePage from './InvitePage.vue'

const inviter = inviterOf(location.search)

/** Kept in the app's store: the registration that follows sign-in sends this code. */
function accept(): void {
  if (inviter) createLocalStore(createWebStorage()).write(INVITE_CODE, inviter.inviteCode)
  location.assign(APP_SIGN_IN)
}

createApp(InvitePage, { inviter, accept }).mount('#app')
