// Mini-program cards: the WeChat message that opens the buyer-side mini program at a page.
import type { MiniProgramCard, Platform } from '../../app/platform/types'
import { currentShareToken, withShareToken, type ShareTokenDeps } from './shareToken'
import type { UploadSettings } from './types'

type CardSettings = Pick<UploadSettings, 'MP_WEIXIN_ID' | 'miniProgramWebUrl'>

/** The buyer-side page that shows a whole shop. */
export function shopCardPath(shopId: number | string): string {
  return `pages/tab/tab01/index?shopid=${shopId}`
}

export function miniProgramCard(settings: CardSettings, title: string, cover: string, path: string): MiniProgramCard {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: cover,
    title,
    // type 0: the released version of the mini program
    miniProgram: { id: settings.MP_WEIXIN_ID, path, type: 0, webUrl: settings.miniProgramWebUrl },
  }
}

/**
 * Hands the card to WeChat's chat chooser; rejects when the share fails, and the caller tells the
 * user. With the API client at hand (a page passes its context), the path carries the share token
 * of the person sending it.
 */
export async function sendMiniProgramCard(
  deps: { platform: Pick<Platform, 'share'>; settings: CardSettings } & Partial<ShareTokenDeps>,
  title: string,
  cover: string,
  path: string,
): Promise<void> {
  const token = deps.api && deps.store ? await currentShareToken({ api: deps.api, store: deps.store }) : undefined
  return deps.platform.share.wechat(miniProgramCard(deps.settings, title, cover, withShareToken(path, token)))
}
