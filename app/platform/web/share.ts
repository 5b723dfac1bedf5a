import type { UiService } from '../../runtime/types'
import { platformError } from '../errors'
import type { Share, SystemShareOptions, WeChatShare } from '../types'
import { downloadLink } from './album'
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
      title: '分享到微信',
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
    return sharePictures(options)
  }

  return { wechat, system }
}

async function sharePictures(options: Extract<SystemShareOptions, { type: 'image' }>): Promise<void> {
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
  // Without a share sheet the pictures are handed over as downloads.
  pictures.forEach((path, index) => downloadLink(path, files[index].name))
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
