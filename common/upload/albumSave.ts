// Pictures from the network into the photo album: a download, then the album's save.
import { networkTimeouts } from '../../app/config'
import type { Platform } from '../../app/platform/types'
import type { UploadSettings } from './types'
import { pictureAddress } from './pictureAddress'

type AlbumDeps = { platform: Pick<Platform, 'transfer' | 'album'>; settings: Pick<UploadSettings, 'uploadUrl'> }

/** The local file of a downloaded picture; null when the download fails or answers another status than 200. */
export async function downloadPicture(deps: AlbumDeps, url: string): Promise<string | null> {
  try {
    const downloaded = await deps.platform.transfer.download({ url: pictureAddress(deps.settings, url), timeout: networkTimeouts.downloadFile }).result
    return downloaded.statusCode === 200 ? downloaded.tempFilePath : null
  } catch {
    return null
  }
}

/** Downloads a picture and saves it to the album; resolves with the saved file's path, rejects when either step fails. */
export async function downloadToAlbum(deps: AlbumDeps, url: string): Promise<string> {
  const file = await downloadPicture(deps, url)
  if (file === null) throw new Error(`picture not downloaded: ${url}`)
  return (await deps.platform.album.saveImageToPhotosAlbum(file)).path
}
