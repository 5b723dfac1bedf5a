/*
 * Picks images and videos, shrinks images on a canvas and reads their dimensions, using the
 * browser's own elements. Each file picked or produced goes through `addLocalFile`, and callers
 * get the resulting path, which they can pass back in as the `src` of a later compression or size
 * query. Compression and size query both load through `loadImage` and report failures under their
 * own operation name. No state is held here; the blobs live in the registry of `files.ts`.
 */
import type { UiService } from '../../services'
import { platformError, toPlatformError } from '../errors'
import { scaledSize } from '../scaledSize'
import type { ChooseImageOptions, ChooseVideoResult, CompressImageOptions, ImageInfo, MediaPicker } from '../types'
import { addLocalFile } from './files'
import { pickFiles } from './pickFiles'

/** Image and video picking, compression and preview in the browser; the preview is the UI service's. */
export function createWebMedia(ui: Pick<UiService, 'previewImages'>): MediaPicker {
  function previewImage(options: { urls: string[]; current?: number | string }) {
    // A string is looked up among the urls. One that isn't there gives -1, which the next line
    // raises to 0, so the preview opens on the first picture.
    const index = typeof options.current === 'string' ? options.urls.indexOf(options.current) : options.current ?? 0
    ui.previewImages({ urls: options.urls, current: Math.max(0, index) })
  }
  return { chooseImage, compressImage, getImageInfo, chooseVideo, previewImage }
}

async function chooseImage(options: ChooseImageOptions) {
  // A missing, zero or negative count becomes 1. The number only decides whether the chooser
  // allows several files.
  const count = Math.max(1, options.count || 1)
  const files = await pickFiles('chooseImage', {
    accept: 'image/*',
    multiple: count > 1,
    camera: cameraOnly(options.sourceType),
  })
  // A file chooser cannot hold the user to a count: every file chosen goes to the caller, which keeps its limit and says so.
  const tempFiles = files.map((file) => ({ path: addLocalFile(file), size: file.size, name: file.name }))
  // Both lists come from the same array, so index i means the same file in each.
  return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
}

async function chooseVideo(options: { sourceType?: Array<'album' | 'camera'> }): Promise<ChooseVideoResult> {
  // `pickFiles` rejects rather than resolve with an empty list, so `file` is there.
  const [file] = await pickFiles('chooseVideo', { accept: 'video/*', multiple: false, camera: cameraOnly(options.sourceType) })
  const tempFilePath = addLocalFile(file)
  // A video whose metadata the browser cannot read is still a valid choice: it is returned with
  // zeros, so callers must read 0 as unknown.
  const meta = await videoMetadata(tempFilePath).catch(() => ({ duration: 0, width: 0, height: 0 }))
  return { tempFilePath, size: file.size, ...meta }
}

async function compressImage(options: CompressImageOptions) {
  try {
    const image = await loadImage(options.src)
    const size = scaledSize({ width: image.naturalWidth, height: image.naturalHeight }, options.width, options.height)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) throw platformError('compressImage', 'no canvas')
    // JPEG keeps no transparency: a transparent PNG (a logo's corners) would turn black without a white ground.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(image, 0, 0, size.width, size.height)
    // Callers give 1 to 100, the canvas takes 0 to 1: a missing value becomes 0.8, 0 becomes 0.01
    // and 250 becomes 1.
    const quality = Math.min(100, Math.max(1, options.quality ?? 80)) / 100
    // `toBlob` reports a failed encoding as null instead of throwing, so the check below has to
    // turn that into an error.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    if (!blob) throw platformError('compressImage', 'encode')
    return { tempFilePath: addLocalFile(blob) }
  } catch (error) {
    throw toPlatformError('compressImage', error)
  }
}

async function getImageInfo(src: string): Promise<ImageInfo> {
  try {
    const image = await loadImage(src)
    return { width: image.naturalWidth, height: image.naturalHeight, path: src }
  } catch (error) {
    throw toPlatformError('getImageInfo', error)
  }
}

/**
 * True only for exactly `['camera']`. With `['album', 'camera']`, an empty list or none, the user
 * gets the ordinary chooser.
 */
function cameraOnly(sourceType: Array<'album' | 'camera'> | undefined): boolean {
  return !!sourceType && sourceType.length === 1 && sourceType[0] === 'camera'
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // Remote pictures must allow reading their pixels, or the canvas would refuse to export them.
    if (/^https?:/.test(src)) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('image not readable'))
    // Set last: loading starts here, and it must start with `crossOrigin` and both handlers in
    // place.
    image.src = src
  })
}

function videoMetadata(src: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    // Asks for the header only; duration and dimensions are known without loading the whole video.
    video.preload = 'metadata'
    video.onloadedmetadata = () => resolve({ duration: video.duration, width: video.videoWidth, height: video.videoHeight })
    video.onerror = () => reject(new Error('video not readable'))
    video.src = src
  })
}
