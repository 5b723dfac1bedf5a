import type { Album, SavedPicture } from '../types'
import { localFileName, readLocalFile } from './files'
import { shareFiles } from './shareFiles'

/**
 * The browser has no photo album: saving a picture downloads the file, under a name that says when
 * it was saved ("图片-20250520-143005-1.png"), numbered so a set saved at once keeps its files apart.
 */
export function createWebAlbum(now: () => Date = () => new Date()): Album {
  let saved = 0
  return {
    async saveImageToPhotosAlbum(filePath) {
      saved += 1
      downloadLink(filePath, savedPictureName(filePath, now(), saved))
      return { path: filePath }
    },
    savePictures: (pictures) => savePictures(pictures),
  }
}

/**
 * A browser keeps several pictures best through the system share sheet, where it takes files (a
 * phone then offers its album or WeChat itself); elsewhere each is downloaded under its own name.
 */
async function savePictures(pictures: SavedPicture[]): Promise<'shared' | 'downloaded'> {
  const files = await Promise.all(pictures.map(async ({ filePath, name }) => {
    const blob = await readLocalFile(filePath)
    return new File([blob], name, { type: blob.type })
  }))
  if (await shareFiles('saveImageToPhotosAlbum', files)) return 'shared'
  for (const { filePath, name } of pictures) downloadLink(filePath, name)
  return 'downloaded'
}

export function savedPictureName(filePath: string, at: Date, serial: number): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}-${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`
  const extension = localFileName(filePath, 'picture', 'jpg').split('.').pop()
  return `图片-${stamp}-${serial}.${extension}`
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
