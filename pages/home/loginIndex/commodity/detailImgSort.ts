import { HandBackOrderPage } from '../../../../common/catalogue/handBackOrder'
import type { PictureEntry } from '../../../../common/upload'

/** Orders the pictures of the goods item open on the edit screen and hands the new order back to it. */
export default class DetailImgSort extends HandBackOrderPage<PictureEntry> {
  protected readonly message = 'FRESH_IMG'

  pictureSrc(entry: PictureEntry): string {
    return typeof entry.fullurl === 'string' && entry.fullurl !== '' ? entry.fullurl : entry.url
  }
}
