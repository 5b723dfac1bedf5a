import { platformError } from '../errors'
import type { Album, SavedPicture, Share, SystemShareOptions, WeChatShare } from '../types'
import { FakeCalls } from './fakeCalls'
import type { FakeFiles } from './fakeFiles'

/** Records every WeChat message and system share; a test can make them fail (a cancel, say). */
export class FakeShare implements Share {
  readonly wechatCalls = new FakeCalls<WeChatShare>('share:fail cancel')
  readonly systemCalls = new FakeCalls<SystemShareOptions>('share:fail cancel')

  get wechatMessages(): WeChatShare[] {
    return this.wechatCalls.calls
  }

  get systemShares(): SystemShareOptions[] {
    return this.systemCalls.calls
  }

  wechat(message: WeChatShare): Promise<void> {
    return this.wechatCalls.run(message, () => undefined)
  }

  system(options: SystemShareOptions): Promise<void> {
    return this.systemCalls.run(options, () => undefined)
  }
}

/**
 * Records every picture saved to the album; a saved picture answers with its own path. As on a phone,
 * only local files (downloaded, picked, compressed) can be saved.
 */
export class FakeAlbum implements Album {
  /** Every attempt, failed ones included. */
  readonly saveCalls = new FakeCalls<string>('saveImageToPhotosAlbum:fail auth deny')
  /** The files that were saved. */
  readonly saved: string[] = []

  constructor(private readonly files: FakeFiles) {}

  /** Every set of pictures saved at once, failed ones included. */
  readonly savePicturesCalls = new FakeCalls<SavedPicture[]>('saveImageToPhotosAlbum:fail auth deny')

  savePictures(pictures: SavedPicture[]): Promise<'album'> {
    return this.savePicturesCalls.run(pictures, () => {
      const missing = pictures.find((picture) => !this.files.has(picture.filePath))
      if (missing) throw platformError('saveImageToPhotosAlbum', `file not found: ${missing.filePath}`)
      this.saved.push(...pictures.map((picture) => picture.filePath))
      return 'album' as const
    })
  }

  saveImageToPhotosAlbum(filePath: string): Promise<{ path: string }> {
    return this.saveCalls.run(filePath, () => {
      if (!this.files.has(filePath)) throw platformError('saveImageToPhotosAlbum', `file not found: ${filePath}`)
      this.saved.push(filePath)
      return { path: filePath }
    })
  }
}
