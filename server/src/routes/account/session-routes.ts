import { signOutBody, type AccountDeletionReply, type SignOutReply } from '../../../../common/contract/account.js'
import { defineRoute } from '../../http/route.js'
import { deleteAccount } from './account-deletion.js'

// Both end the session the request's token opened; the `token` field the app also sends is not
// trusted to name another session.
const signOutRoute = defineRoute({
  path: '/shop/user/logout',
  access: 'user',
  body: signOutBody,
  successMessage: '退出成功',
  handle: async ({ db, actor, now }): Promise<SignOutReply> => {
    await db.updateTable('sessions').set({ revoked_at: now }).where('id', '=', actor.sessionId).where('revoked_at', 'is', null).execute()
    return null
  },
})

const accountDeletionRoute = defineRoute({
  path: '/shop/user/logoff',
  access: 'user',
  body: signOutBody,
  successMessage: '注销成功',
  handle: ({ deps, actor, now }): Promise<AccountDeletionReply> => deleteAccount(deps, actor, now),
})

export const sessionRoutes = [signOutRoute, accountDeletionRoute]
