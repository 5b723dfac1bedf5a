import { Page } from '../../../../app/runtime/page'
import type { Query } from '../../../../app/runtime/types'
import { fetchShareStats } from '../../../../common/api/attribution'
import type { ShareStatsRow } from '../../../../common/contract/shareStats'
import { currentShopId } from '../../../../common/shop/currentShopId'

export type Period = 'week' | 'month'

interface State {
  phase: 'loading' | 'ready' | 'failed'
  rows: ShareStatsRow[]
  period: Period
}

export const PERIODS: readonly { key: Period; label: string }[] = [
  { key: 'week', label: '本周' },
  { key: 'month', label: '本月' },
]

/** "分享统计": what each person's shares brought, this week or this month; a staff member sees their own. */
export default class ShareStats extends Page<State> {
  protected initialState(): State {
    return { phase: 'loading', rows: [], period: 'week' }
  }

  override async onLoad(_query: Query): Promise<void> {
    try {
      const { list } = await fetchShareStats(this.ctx.api, { shop_id: currentShopId(this.ctx) })
      this.state.rows = list
      this.state.phase = 'ready'
    } catch {
      this.state.phase = 'failed'
    }
  }

  choosePeriod(period: Period): void {
    this.state.period = period
  }

  /** Only the owner's list has the shop's own row, which the note explains. */
  get showsShopRow(): boolean {
    return this.state.phase === 'ready' && this.state.rows.some((row) => row.staff_id === 0)
  }

  /** The figures of the chosen period, row by row. */
  get figures() {
    return this.state.rows.map((row) => ({ staffId: row.staff_id, name: row.name, ...row[this.state.period] }))
  }
}
