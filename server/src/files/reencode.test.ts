/*
 * Builds animated GIFs in memory, sends them through `reencodePicture` and reads the result back
 * to count its frames. The cases sit on either side of the animation limits, and the last test
 * looks at the shared `imageQueue` while several pictures are in hand.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { imageQueue } from './image-queue.js'
import { ANIMATION_LIMITS, reencodePicture } from './reencode.js'

/**
 * Far above what any case here needs, so it is the animation limits that decide and no picture is
 * refused as too large.
 */
const MAX_PIXELS = 60_000_000

/** An animated GIF of `frames` frames, each a shade of grey so neighbours differ. */
async function animatedGif(width: number, height: number, frames: number): Promise<Buffer> {
  // Three bytes per pixel, with the frames stacked below one another in one tall image.
  const raw = Buffer.alloc(width * height * frames * 3)
  // Frame 1 is filled with 37, frame 2 with 74, and frame 7 wraps to 259 − 256 = 3.
  for (let frame = 0; frame < frames; frame++) raw.fill((frame * 37) % 256, frame * width * height * 3, (frame + 1) * width * height * 3)
  // `height` is that of the whole stack; `pageHeight` is what cuts it back into frames.
  return sharp(raw, { raw: { width, height: height * frames, channels: 3, pageHeight: height } }).gif().toBuffer()
}

async function framesOf(bytes: Buffer) {
  // Without `animated`, sharp would read only the first frame and the count would prove nothing.
  const metadata = await sharp(bytes, { animated: true }).metadata()
  return { pages: metadata.pages ?? 1, width: metadata.width, height: metadata.pageHeight ?? metadata.height }
}

describe('re-encoding an animated picture', () => {
  it.each([
    { name: 'a short small animation stays animated', width: 64, height: 48, frames: 5, pages: 5 },
    { name: 'one frame past the frame limit keeps only the first frame', width: 64, height: 48, frames: ANIMATION_LIMITS.maxFrames + 1, pages: 1 },
    { name: 'the 56-frame upload keeps only the first frame', width: 64, height: 64, frames: 56, pages: 1 },
    // 6 frames of 1700×1700 are 17.3 million pixels in all, past the budget though each frame is fine.
    { name: 'few large frames past the pixel budget keep only the first frame', width: 1700, height: 1700, frames: 6, pages: 1 },
  ])('$name', async ({ width, height, frames, pages }) => {
    const result = await reencodePicture(await animatedGif(width, height, frames), 'gif', MAX_PIXELS)
    expect(await framesOf(result.bytes)).toEqual({ pages, width, height })
    expect(result).toMatchObject({ width, height })
  })
})

describe('re-encoding several pictures at once', () => {
  it('should take turns in the one image queue rather than take every worker thread', async () => {
    const picture = await animatedGif(320, 240, 4)
    const all = Promise.all([1, 2, 3, 4].map(() => reencodePicture(picture, 'gif', MAX_PIXELS)))
    // Read before anything is awaited, so no job can have ended yet: one is running and three
    // wait.
    expect(imageQueue.size()).toBe(4)
    expect((await all).map((result) => result.width)).toEqual([320, 320, 320, 320])
    expect(imageQueue.size()).toBe(0)
  })
})
