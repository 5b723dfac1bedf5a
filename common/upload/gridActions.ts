// The taps on a picture grid's pictures that every form handles alike.
import type { GlobalSettings } from '../../app/config'
import type { Platform } from '../../app/platform/types'
import { pictureAddress } from './pictureAddress'
import type { PictureEntry } from './types'

/** The grid's pictures full screen, starting at the one tapped. */
export function previewGridPicture(
  deps: { platform: Pick<Platform, 'media'>; settings: Pick<GlobalSettings, 'uploadUrl'> },
  list: readonly PictureEntry[],
  index: number,
): void {
  const urls = list.map((entry) => pictureAddress(deps.settings, entry.url))
  if (!urls[index]) return
  deps.platform.media.previewImage({ urls, current: index })
}

/** A picture's delete mark: the entry goes, no question asked. */
export function removeGridPicture(list: PictureEntry[], index: number): void {
  if (index >= 0 && index < list.length) list.splice(index, 1)
}
