// The picture-order and spec-order pages opened the way the goods edit screen opens them.
import { pageRegistry } from '../../app/boot/pages'
import { Page } from '../../app/runtime/page'
import type { PageRecord } from '../../app/runtime/types'
import { outsideLink } from '../../app/runtime/url'
import { onMessage, type AppMessages } from '../../common/appMessages'
import type { HandBackOrderPage } from '../../common/catalogue/handBackOrder'
import { createTestApp } from './appKit'

export const OPENER = 'pages/test/editScreen'

class Opener extends Page<Record<string, never>> {
  protected initialState(): Record<string, never> {
    return {}
  }
}
const opener: PageRecord = { path: OPENER, title: '', bar: 'platform', logic: async () => ({ default: Opener }), view: async () => ({ default: {} }) }

/** The order page opened the way the edit screen opens it, with what it hands back. */
export async function openHandBack<P extends HandBackOrderPage<any>>(path: string, message: 'FRESH_IMG' | 'FRESH_SORT', list: unknown) {
  const app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 }, registry: [opener, ...pageRegistry.filter((row) => row.path === path)] })
  const handed: Array<AppMessages['FRESH_IMG']> = []
  onMessage(app.events, message, (payload) => handed.push(payload))
  await app.open(`/${OPENER}`)
  await app.nav.push(outsideLink(`/${path}?list=${encodeURIComponent(JSON.stringify(list))}`))
  await app.flush()
  return { app, page: app.top<P>(), handed }
}
