import { platformError } from '../errors'
import type { Clipboard } from '../types'

/**
 * The browser's clipboard; where it is not offered (a page not served over HTTPS, an older
 * WebView) a hidden text area is copied the old way.
 */
export function createWebClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        if (copyBySelection(text)) return
      }
      throw platformError('setClipboardData')
    },
  }
}

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
