import { createApp } from 'vue'
import { INVITE_CODE } from '../../common/shop/pendingInvitation'
import { APP_SIGN_IN } from '../shared/appAddresses'
import { inviterOf } from './invitation'
import InvitePage from './InvitePage.vue'

const inviter = inviterOf(location.search)

/** The app's store keeps JSON text; the registration that follows sign-in sends this code. */
function accept(): void {
  if (inviter) localStorage.setItem(INVITE_CODE, JSON.stringify(inviter.inviteCode))
  location.assign(APP_SIGN_IN)
}

createApp(InvitePage, { inviter, accept }).mount('#app')
