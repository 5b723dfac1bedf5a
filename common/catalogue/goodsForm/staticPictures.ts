import type { GlobalSettings } from '../../../app/config'

/** The back arrow of the goods screens' own top bars. */
export function backIconUrl(settings: Pick<GlobalSettings, 'websiteUrl'>): string {
  return `${settings.websiteUrl}/uploads/static/pagesHome/loginIndex/shopManage/back.png`
}
