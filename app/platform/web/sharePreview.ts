import { h, type VNode } from 'vue'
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
}

export function previewOf(message: WeChatShare): SharePreview {
  switch (message.type) {
    case 5:
      return {
        title: message.title,
        imageUrl: message.imageUrl,
        path: message.miniProgram.path,
        link: joinUrl(message.miniProgram.webUrl, message.miniProgram.path),
      }
    case 0:
      return { title: message.title, imageUrl: message.imageUrl, summary: message.summary, link: message.href }
    case 2:
      return { title: '', imageUrl: message.imageUrl, link: message.imageUrl }
  }
}

/** The fallback page followed by the mini-program path, with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  if (!base) return path
  if (!path) return base
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

export function renderPreview(preview: SharePreview, copy: () => void): VNode {
  const muted = { color: '#969799', fontSize: '12px', wordBreak: 'break-all' as const }
  return h('div', { class: 'zentari-share-preview', style: { textAlign: 'left' } }, [
    preview.title ? h('div', { style: { fontWeight: 600, marginBottom: '8px' } }, preview.title) : null,
    preview.imageUrl
      ? h('img', { src: preview.imageUrl, alt: '', style: { width: '100%', maxHeight: '160px', objectFit: 'cover', borderRadius: '4px' } })
      : null,
    preview.summary ? h('div', { style: { marginTop: '6px' } }, preview.summary) : null,
    preview.path ? h('div', { style: { ...muted, marginTop: '6px' } }, `小程序页面：${preview.path}`) : null,
    h('div', { style: { ...muted, marginTop: '6px' } }, `网页链接：${preview.link}`),
    h('button', { type: 'button', onClick: copy, style: { marginTop: '8px', border: 'none', background: 'none', color: '#1989fa', padding: 0 } }, '复制链接'),
  ])
}
