import { logoff, logout } from '../../../../common/contract/account.js'
import { type AccountDeletionReply, type SignOutReply } from '../../../../common/contract/account.js'
import { defineRoute } from '../../http/route.js'
import { deleteAccount } from './account-deletion.js'

// Both end the session the request's token opened; the `token` field the app also sends is not
// trusted to name another session.
const signOutRoute = defineRoute({
  ...logout,
  access: 'user',
  successMessage: '退出成功',
  handle: async ({ db, actor, now }): Promise<SignOutReply> => {
    await db.updateTable('sessions').set({ revoked_at: now }).where('id', '=', actor.sessionId).where('revoked_at', 'is', null).execute()
    return null
  },
})

const accountDeletionRoute = defineRoute({
  ...logoff,
  access: 'user',
  successMessage: '注销成功',
  handle: ({ deps, actor, now }): Promise<AccountDeletionReply> => deleteAccount(deps, actor, now),
})

export const sessionRoutes = [signOutRoute, accountDeletionRoute]
