/*
 * Plays the phone's media picker from two first-in, first-out queues, one for images and one for
 * videos. The methods that return a promise go through a FakeCalls, which records the call and
 * applies a planned failure before the answer runs; a throw inside the answer becomes a rejection.
 * Picked and compressed files are registered in the shared FakeFiles, so a returned path can go on
 * to getImageInfo, compressImage or another part that uses the same registry.
 */
import { platformError } from '../errors'
import { scaledSize } from '../scaledSize'
import type { ChooseImageOptions, ChooseImageResult, ChooseVideoResult, CompressImageOptions, ImageInfo, MediaPicker } from '../types'
import { FakeCalls } from './fakeCalls'
import type { FakeFileInfo, FakeFiles } from './fakeFiles'

/** A picture a test lets the user pick. */
export type FakePicture = Partial<FakeFileInfo> & { path?: string }

export type FakeVideo = Partial<Omit<ChooseVideoResult, 'tempFilePath'>> & { path?: string }

/**
 * A cancel takes a place in the queue like a pick, so a test can script a cancel followed by a
 * successful retry.
 */
type QueuedPick<T> = { files: T[] } | 'cancel'

export interface Compression {
  options: CompressImageOptions
  result: { path: string; width: number; height: number }
}

/**
 * Pickers that a test feeds: queue the next pick's pictures (or a cancel) before the page asks.
 * A pick with nothing queued answers as a user who closed the chooser ("…:fail cancel").
 */
export class FakeMedia implements MediaPicker {
  readonly chooseImageCalls = new FakeCalls<ChooseImageOptions>('chooseImage:fail')
  readonly chooseVideoCalls = new FakeCalls<{ sourceType?: Array<'album' | 'camera'>; maxDuration?: number }>('chooseVideo:fail')
  readonly compressCalls = new FakeCalls<CompressImageOptions>('compressImage:fail')
  readonly imageInfoCalls = new FakeCalls<string>('getImageInfo:fail')
  /** Every successful compression with its inputs and the file it produced. */
  readonly compressions: Compression[] = []
  readonly previews: Array<{ urls: string[]; current?: number | string }> = []
  private imagePicks: Array<QueuedPick<FakePicture>> = []
  private videoPicks: Array<QueuedPick<FakeVideo>> = []

  constructor(private readonly files: FakeFiles) {}

  /** The user's next image pick yields these pictures, all of them even past the count asked for, as the browser's chooser does. */
  queueImages(...pictures: FakePicture[]): this {
    this.imagePicks.push({ files: pictures })
    return this
  }

  queueImageCancel(): this {
    this.imagePicks.push('cancel')
    return this
  }

  queueVideo(video: FakeVideo = {}): this {
    this.videoPicks.push({ files: [video] })
    return this
  }

  queueVideoCancel(): this {
    this.videoPicks.push('cancel')
    return this
  }

  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
    return this.chooseImageCalls.run(options, () => {
      // Taken inside the answer, so a planned failure leaves the queued pick for the next call.
      const pick = this.imagePicks.shift()
      // A pick queued with no pictures also counts as a cancel.
      if (!pick || pick === 'cancel' || pick.files.length === 0) throw platformError('chooseImage', 'cancel')
      const tempFiles = pick.files.map((picture) => {
        const path = this.register('picked', picture)
        // register has just added this path, so the lookup succeeds; reading it back gives the
        // size with the defaults filled in.
        const info = this.files.get(path)!
        return { path, size: info.size, name: info.name }
      })
      return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
    })
  }

  chooseVideo(options: { sourceType?: Array<'album' | 'camera'>; maxDuration?: number }): Promise<ChooseVideoResult> {
    return this.chooseVideoCalls.run(options, () => {
      const pick = this.videoPicks.shift()
      // queueVideo queues exactly one video, so files[0] exists once a cancel is ruled out.
      if (!pick || pick === 'cancel') throw platformError('chooseVideo', 'cancel')
      const video = pick.files[0]
      const width = video.width ?? 1280
      const height = video.height ?? 720
      const size = video.size ?? 2_000_000
      const tempFilePath = this.register('video', { width, height, size, path: video.path }, 'mp4')
      return { tempFilePath, size, duration: video.duration ?? 10, width, height }
    })
  }

  compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string }> {
    return this.compressCalls.run(options, () => {
      const source = this.files.get(options.src)
      if (!source) throw platformError('compressImage', `file not found: ${options.src}`)
      const size = scaledSize(source, options.width, options.height)
      // Bytes shrink with the area: 120,000 bytes at 600 × 400 become 120,000 × (300 × 200) / (600
      // × 400) = 30,000 at 300 × 200. The floor of 1 keeps a tiny result from rounding to zero.
      const bytes = Math.max(1, Math.round((source.size * size.width * size.height) / (source.width * source.height)))
      const path = this.files.create('compressed', { ...size, size: bytes })
      this.compressions.push({ options, result: { path, ...size } })
      return { tempFilePath: path }
    })
  }

  getImageInfo(src: string): Promise<ImageInfo> {
    return this.imageInfoCalls.run(src, () => {
      const file = this.files.get(src)
      if (!file) throw platformError('getImageInfo', `file not found: ${src}`)
      return { width: file.width, height: file.height, path: src }
    })
  }

  previewImage(options: { urls: string[]; current?: number | string }): void {
    this.previews.push(options)
  }

  /**
   * A picture without a path gets a generated one in the folder; a given path is registered as it
   * stands, and folder and extension then play no part. The path is split off so that it does not
   * end up in the file's record.
   */
  private register(folder: string, picture: FakePicture, extension = 'jpg'): string {
    const { path, ...info } = picture
    if (!path) return this.files.create(folder, info, extension)
    this.files.add(path, info)
    return path
  }
}
