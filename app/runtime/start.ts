import type { AppNavigator, PageUrl } from './types'
import { outsideLink } from './url'

export interface StartPages {
  /** The entry page, opened at every start. */
  entry: PageUrl
  /** Set when nobody is signed in: the app opens there instead, as the only page. */
  signIn?: PageUrl
  /** A page address the app was opened at ("/pages/...?..."), put above the entry page. */
  link?: string
}

/** Opens the first pages of a start. A link to an unknown page is ignored: the entry page still shows. */
export async function openStartPages(nav: AppNavigator, start: StartPages): Promise<void> {
  if (start.signIn) {
    await nav.relaunch(start.signIn)
    return
  }
  await nav.relaunch(start.entry)
  if (!start.link) return
  if (nav.resolve(start.link).path === nav.top?.record.path) return
  await nav.push(outsideLink(start.link)).catch(() => undefined)
}
