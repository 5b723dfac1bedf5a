import { changeLog, type ChangeLogReply } from '../../../../common/contract/changeLog.js'
import { Right } from '../../auth/rights.js'
import { defineRoute } from '../../http/route.js'
import { Refusal } from '../../refusal.js'
import { changePage } from './change-list.js'

export const OWNER_ONLY = '只有店长可以查看操作记录'
const PAGE_SIZE = 20

// The record tells on staff too, so only the shop's owner reads it, whatever rights staff hold.
const listRoute = defineRoute({
  ...changeLog,
  access: { right: Right.staff },
  handle: ({ db, deps, shopId, actor, body, now }): Promise<ChangeLogReply> => {
    if (actor.kind === 'staff') throw new Refusal(OWNER_ONLY)
    const filter = { person: body.person ?? '', kind: body.kind ?? '' }
    return changePage(db, shopId, filter, body.page ?? 1, body.count ?? PAGE_SIZE, now, deps.settings.timeZone)
  },
})

export const changeLogRoutes = [listRoute]
