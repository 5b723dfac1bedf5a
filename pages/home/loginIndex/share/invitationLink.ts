// The invitation web link: the web share pages' address with the inviter's record as the single
// query value `userInfo`, encoded once so any character of a name arrives as it was.
import type { WebLinkShare } from '../../../../app/platform/types'

export interface InvitationPayload {
  inviteCode: string
  avatar: string
  nickname: string
  /** The inviter's share token. */
  from?: string
}

export const INVITATION_PAGE = 'pages/shareIndex/shareIndex'
export const INVITATION_TITLE = '赶快来开启您的线上产品介绍及报价吧！！！'
export const INVITATION_SUMMARY = '无限图片空间，视频上传，5级批发价自动生成，访客轨迹，新品推荐，改名分享，立即了解。'
/** The app's own logo, relative to the invitation page. */
export const INVITATION_LOGO = '../../../../static/images/logo.png'

/** `shareURL` ends with "/". */
export function invitationHref(shareURL: string, payload: InvitationPayload): string {
  return `${shareURL}${INVITATION_PAGE}?userInfo=${encodeURIComponent(JSON.stringify(payload))}`
}

export function invitationShare(shareURL: string, payload: InvitationPayload): WebLinkShare {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    href: invitationHref(shareURL, payload),
    title: INVITATION_TITLE,
    summary: INVITATION_SUMMARY,
    imageUrl: INVITATION_LOGO,
  }
}
