import type { UiService } from '../../services'
import { platformError } from '../errors'
import type { Share, SystemShareOptions, WeChatShare } from '../types'
import { localFileName, readLocalFile } from './files'
import { previewOf, previewText } from './sharePreview'

type ShareUi = Pick<UiService, 'modal' | 'toast'>

/**
 * The browser cannot reach WeChat: it shows the message that would be sent with its web link. "发送"
 * hands the link to the browser's share sheet (or copies it) and resolves; "取消" rejects with a cancel.
 */
export function createWebShare(ui: ShareUi): Share {
  const copyText = (text: string) => copyToClipboard(ui, text)

  async function wechat(message: WeChatShare): Promise<void> {
    const preview = previewOf(message)
    const { confirm } = await ui.modal({
      title: message.scene === 'WXSceneTimeline' ? '分享到朋友圈' : '分享到微信',
      content: previewText(preview),
      imageUrl: preview.imageUrl || undefined,
      confirmText: '发送',
      cancelText: '取消',
    })
    if (!confirm) throw platformError('share', 'cancel')
    if (canShare({ url: preview.link })) await shareSheet({ title: preview.title, text: preview.summary, url: preview.link })
    else await copyText(preview.link)
  }

  async function system(options: SystemShareOptions): Promise<void> {
    if (options.type === 'text') {
      const data = { text: options.summary, url: options.href }
      if (canShare(data)) return shareSheet(data)
      return copyText([options.summary, options.href].filter(Boolean).join(' '))
    }
    return sharePictures(ui, options)
  }

  return { wechat, system }
}

export const NO_FILE_SHARE_TITLE = '无法分享图片'
export const NO_FILE_SHARE_TEXT = '当前浏览器不能把图片交给其他应用，请保存图片后在相册或下载中分享。'

/** The browser's share of files where it has one; otherwise the user is told and the share fails. */
async function sharePictures(ui: ShareUi, options: Extract<SystemShareOptions, { type: 'image' }>): Promise<void> {
  const pictures = options.pictures ?? (options.imageUrl ? [options.imageUrl] : [])
  const files = await Promise.all(
    pictures.map(async (path, index) => {
      const blob = await readLocalFile(path)
      return new File([blob], localFileName(path, `zentari-${index + 1}`, 'jpg'), { type: blob.type || 'image/jpeg' })
    }),
  ).catch(() => {
    throw platformError('share', 'file not found')
  })
  if (canShare({ files })) return shareSheet({ files })
  await ui.modal({ title: NO_FILE_SHARE_TITLE, content: NO_FILE_SHARE_TEXT, showCancel: false, confirmText: '知道了' })
  throw platformError('share', 'not available')
}

function canShare(data: ShareData): boolean {
  if (typeof navigator.share !== 'function') return false
  return typeof navigator.canShare !== 'function' || navigator.canShare(data)
}

async function shareSheet(data: ShareData): Promise<void> {
  try {
    await navigator.share(data)
  } catch (error) {
    const cancelled = error instanceof DOMException && error.name === 'AbortError'
    throw platformError('share', cancelled ? 'cancel' : undefined)
  }
}

async function copyToClipboard(ui: ShareUi, text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    ui.toast({ title: '链接已复制', icon: 'none' })
  } catch {
    // The link stays visible in the dialog for the user to copy by hand.
  }
}
