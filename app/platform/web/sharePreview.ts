import type { WeChatShare } from '../types'

/** What the browser shows of a WeChat message it cannot send: the card and its web fallback link. */
export interface SharePreview {
  title: string
  imageUrl: string
  /** The mini-program page the card would open, for a card. */
  path?: string
  summary?: string
  /** Where a browser user can follow the message. */
  link: string
  /** A picture post (Moments): its link is the picture itself. */
  picture?: true
}

export function previewOf(message: WeChatShare): SharePreview {
  switch (message.type) {
    case 5:
      return {
        title: message.title,
        imageUrl: message.imageUrl,
        path: message.miniProgram.path,
        link: joinFallback(message.miniProgram.webUrl, message.miniProgram.path),
      }
    case 0:
      return { title: message.title, imageUrl: message.imageUrl, summary: message.summary, link: message.href }
    case 2:
      return { title: message.title ?? '', imageUrl: message.imageUrl, link: message.imageUrl, picture: true }
  }
}

/**
 * The address a buyer opens in a browser: the cards' one fallback page, carrying the card's
 * mini-program path (with its query) as the single query value `path`, which the buyer pages map
 * onto the page the card shows.
 */
export function joinFallback(base: string, path: string): string {
  if (!base) return path
  if (!path) return base
  return `${base}${base.includes('?') ? '&' : '?'}path=${encodeURIComponent(path)}`
}

/** The dialog text of a preview: the card's title and summary, the mini-program page and the web link. */
export function previewText(preview: SharePreview): string {
  return [
    preview.title,
    preview.summary,
    preview.path ? `小程序页面：${preview.path}` : '',
    `${preview.picture ? '图片地址' : '网页链接'}：${preview.link}`,
  ]
    .filter(Boolean)
    .join('\n')
}
