import { loadSharp } from '../../lazy-libraries.js'
import { PICTURES } from './icons.js'

export const STATIC_PICTURES_PREFIX = '/uploads/static/pagesHome/'

/** Renders every static picture once, on first use; later calls share the result. */
export function staticPictures(): () => Promise<ReadonlyMap<string, Buffer>> {
  let rendered: Promise<ReadonlyMap<string, Buffer>> | undefined
  return () => (rendered ??= render())
}

async function render(): Promise<ReadonlyMap<string, Buffer>> {
  const sharp = await loadSharp()
  const entries = await Promise.all(
    Object.entries(PICTURES).map(async ([name, svg]) => [name, await sharp(Buffer.from(svg)).png().toBuffer()] as const),
  )
  return new Map(entries)
}
