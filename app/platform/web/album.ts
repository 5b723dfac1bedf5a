import type { Album } from '../types'
import { localFileName } from './files'

/** The browser has no photo album: saving a picture downloads the file. */
export function createWebAlbum(): Album {
  return {
    async saveImageToPhotosAlbum(filePath) {
      downloadLink(filePath, localFileName(filePath, 'zentari-picture', 'jpg'))
      return { path: filePath }
    },
  }
}

/** Hands a file to the browser's download through a temporary <a download>. */
export function downloadLink(href: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
