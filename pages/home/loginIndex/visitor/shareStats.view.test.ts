// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../test/support/appKit'
import type { ReplySpec } from '../../../../test/support/scriptedServer'
import type ShareStats from './shareStats'
import ShareStatsView from './shareStats.vue'

const STATS = '/shop/share/stats'
const figures = (visits: number) => ({ visits, visitors: 0, applications: 0 })
/**
 * The id 0 marks the shop's own row; the note depends on that id, not on the name.
 */
const SHOP_ROW = { staff_id: 0, name: '店主', week: figures(5), month: figures(20) }
const STAFF_ROW = { staff_id: 12, name: '小李', week: figures(3), month: figures(9) }
const SHOP_NOTE = '店主的分享和未注明分享人的访问都计入“店主”'

/**
 * Takes the whole reply rather than a list, so the same helper can draw a failed request too. The
 * reply is set before opening because the page asks for its figures as it loads.
 */
async function drawScreen(reply: ReplySpec) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on(STATS, reply)
  const page = await app.open<ShareStats>('/pages/home/loginIndex/visitor/shareStats')
  const wrapper = mount(ShareStatsView, { props: { page } })
  await flushPromises()
  return wrapper
}

describe('the share statistics view', () => {
  it.each([
    { who: 'the owner, who sees the shop’s own row', list: [SHOP_ROW, STAFF_ROW], names: ['店主', '小李'], note: true },
    { who: 'a staff member, who sees only their own row', list: [STAFF_ROW], names: ['小李'], note: false },
  ])('should explain the 店主 row only where it is shown: $who', async ({ list, names, note }) => {
    const wrapper = await drawScreen({ data: { list } })
    expect(wrapper.findAll('.share-stats__name').map((cell) => cell.text())).toEqual(names)
    // Compares presence with a flag, so one assertion covers both the shown and the absent note.
    expect(wrapper.text().includes(SHOP_NOTE)).toBe(note)
  })

  it('should say only that the figures cannot be shown when the request fails', async () => {
    // This reply makes the fetch reject, and the page's catch turns its phase to "failed".
    const wrapper = await drawScreen({ code: 0, msg: '网络异常' })
    expect(wrapper.text()).toContain('暂时无法查看分享统计，请稍后重试')
    // The note needs the "ready" phase as well as a row with id 0, so a failure leaves it out.
    expect(wrapper.text()).not.toContain(SHOP_NOTE)
  })
})
