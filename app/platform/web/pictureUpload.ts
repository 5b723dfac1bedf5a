// Every picture the browser uploads is first brought within what the upload server keeps: a phone
// photo of 6 MB or 4000 × 3000 pixels is scaled down and re-encoded, so it goes up instead of being
// refused. Only a picture still over the limit after that reaches the server's own refusal.

/** The longest side a picture keeps; longer ones are scaled down to it. */
export const LONG_EDGE_MAX = 2560
/** The upload server's picture limit, which every re-encoded picture aims below. */
export const PICTURE_BYTES_MAX = 5 * 1024 * 1024
/**
 * Pictures this small and within the long edge go up as they are: re-encoding them would only cost
 * quality, and a PNG logo its transparency.
 */
export const UNTOUCHED_BYTES_MAX = 1024 * 1024
/** JPEG qualities tried in turn until the picture fits the limit. */
export const QUALITIES = [0.85, 0.7, 0.5] as const

export interface DecodedPicture {
  width: number
  height: number
  source: CanvasImageSource
  close?(): void
}

export interface PictureCodec {
  /** The picture as the browser reads it, or null when it cannot (a format it does not know). */
  decode(blob: Blob): Promise<DecodedPicture | null>
  /** The picture drawn at `size` as JPEG, or null when the browser cannot encode it. */
  encode(picture: DecodedPicture, size: { width: number; height: number }, quality: number): Promise<Blob | null>
}

// An animation would lose its frames and a vector picture its sharpness; the server takes both as they are.
const KEPT_AS_THEY_ARE = new Set(['image/gif', 'image/svg+xml'])

function isPicture(blob: Blob): boolean {
  return blob.type.startsWith('image/') && !KEPT_AS_THEY_ARE.has(blob.type)
}

/** The size a picture is drawn at: its own, or scaled so its longer side is `LONG_EDGE_MAX`. */
export function uploadSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, LONG_EDGE_MAX / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function renamed(blob: Blob, encoded: Blob): Blob {
  if (!(blob instanceof File) || !blob.name) return encoded
  const stem = blob.name.replace(/\.[^./]*$/, '') || 'picture'
  return new File([encoded], `${stem}.jpg`, { type: encoded.type })
}

/**
 * The file to upload for `blob`: the blob itself when it is no picture, cannot be read, or is small
 * enough already; otherwise the picture within the long edge as JPEG, at the best quality that fits
 * the limit. When none fits, the smallest version goes, for the server to refuse.
 */
export async function preparePicture(blob: Blob, codec: PictureCodec): Promise<Blob> {
  if (!isPicture(blob)) return blob
  const picture = await codec.decode(blob).catch(() => null)
  if (!picture) return blob
  try {
    const size = uploadSize(picture.width, picture.height)
    const scaled = size.width !== picture.width || size.height !== picture.height
    if (!scaled && blob.size <= UNTOUCHED_BYTES_MAX) return blob
    let smallest: Blob = blob
    for (const quality of QUALITIES) {
      const encoded = await codec.encode(picture, size, quality).catch(() => null)
      if (!encoded) break
      // A picture that needed no scaling and fits already is re-encoded only when that makes it smaller.
      if (!scaled && blob.size <= PICTURE_BYTES_MAX && encoded.size >= blob.size) return blob
      if (encoded.size <= PICTURE_BYTES_MAX) return renamed(blob, encoded)
      if (encoded.size < smallest.size) smallest = encoded
    }
    return smallest === blob ? blob : renamed(blob, smallest)
  } finally {
    picture.close?.()
  }
}

/** Decoding with createImageBitmap (turned upright by its EXIF orientation), drawing on a canvas. */
export const browserPictureCodec: PictureCodec = {
  async decode(blob) {
    if (typeof createImageBitmap !== 'function') return null
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() }
  },
  async encode(picture, size, quality) {
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return null
    // JPEG keeps no transparency: transparent parts are laid on white rather than turning black.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(picture.source, 0, 0, size.width, size.height)
    const encoded = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    // Free the pixels at once: a phone holds few 2560-pixel canvases.
    canvas.width = 0
    canvas.height = 0
    return encoded
  },
}
