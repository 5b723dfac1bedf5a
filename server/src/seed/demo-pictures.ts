/*
 * Draws the demo shop's pictures as SVG text and has sharp turn them into image bytes, so no
 * picture files are needed. goodsPicture and bannerPicture share the svg function, which sets a
 * silhouette from SHAPES on a tinted background, while logoPicture carries its own drawing. Each
 * asks loadSharp for the library inside the call, so this module does not import sharp itself.
 */
import { loadSharp } from '../lazy-libraries.js'
import type { DemoMajorCategory } from './demo-data.js'

// Plain product drawings for the demo goods: one silhouette per kind of goods on a soft tone.

const SHAPES: Record<DemoMajorCategory['shape'], string> = {
  shower:
    '<path d="M230 470 V230 q0 -60 60 -60 H370" stroke="#5B6B80" stroke-width="26" fill="none" stroke-linecap="round"/>' +
    '<rect x="330" y="150" width="170" height="44" rx="22" fill="#5B6B80"/>' +
    '<g fill="#9FC3F5"><circle cx="360" cy="240" r="9"/><circle cx="400" cy="250" r="9"/><circle cx="440" cy="240" r="9"/><circle cx="380" cy="290" r="9"/><circle cx="420" cy="295" r="9"/><circle cx="460" cy="285" r="9"/></g>',
  tap:
    '<rect x="180" y="420" width="240" height="40" rx="12" fill="#5B6B80"/>' +
    '<rect x="270" y="250" width="60" height="180" rx="16" fill="#5B6B80"/>' +
    '<path d="M300 260 q0 -90 110 -90 H440 V215" stroke="#5B6B80" stroke-width="40" fill="none" stroke-linecap="round"/>' +
    '<rect x="250" y="200" width="100" height="30" rx="15" fill="#7F8EA3"/>',
  cabinet:
    '<rect x="150" y="140" width="300" height="90" rx="10" fill="#FFFFFF" stroke="#8A6D4F" stroke-width="10"/>' +
    '<rect x="150" y="250" width="300" height="220" rx="10" fill="#B48A60"/>' +
    '<line x1="300" y1="260" x2="300" y2="460" stroke="#8A6D4F" stroke-width="8"/>' +
    '<rect x="270" y="340" width="14" height="50" rx="7" fill="#F3E6D6"/><rect x="316" y="340" width="14" height="50" rx="7" fill="#F3E6D6"/>',
  toilet:
    '<rect x="330" y="130" width="110" height="190" rx="18" fill="#FFFFFF" stroke="#7FA59A" stroke-width="10"/>' +
    '<path d="M160 300 H400 q0 110 -110 130 L300 470 H200 L210 420 q-50 -40 -50 -120 Z" fill="#FFFFFF" stroke="#7FA59A" stroke-width="10"/>',
  rack:
    '<line x1="170" y1="150" x2="170" y2="470" stroke="#7E6A99" stroke-width="16" stroke-linecap="round"/>' +
    '<line x1="430" y1="150" x2="430" y2="470" stroke="#7E6A99" stroke-width="16" stroke-linecap="round"/>' +
    '<rect x="160" y="230" width="280" height="22" rx="8" fill="#A895C2"/><rect x="160" y="380" width="280" height="22" rx="8" fill="#A895C2"/>',
}

/**
 * Coordinates in SHAPES belong to the 600 by 600 viewBox, whatever output size is asked for. slice
 * scales the drawing to cover the output and crops the rest: at 1000 by 600 the scale is 1.67, so
 * the visible band runs from y 120 to 480. The silhouettes lie almost wholly within it, the shadow
 * at y 500 mostly outside.
 */
function svg(hue: number, shape: DemoMajorCategory['shape'], variant: number, width = 600, height = 600): string {
  // Variants step through four tones of 92, 89, 86 and 83 percent lightness; variant 4 is back at
  // 92.
  const light = 92 - (variant % 4) * 3
  // The gradient ends 30 degrees further round the hue circle and 10 points darker; the remainder
  // turns a hue of 340 into 10 instead of 370.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 600 600" preserveAspectRatio="xMidYMid slice">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue}, 60%, ${light}%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360}, 55%, ${light - 10}%)"/>
    </linearGradient></defs>
    <rect width="600" height="600" fill="url(#g)"/>
    <ellipse cx="300" cy="500" rx="210" ry="26" fill="rgba(0,0,0,0.08)"/>
    ${SHAPES[shape]}
  </svg>`
}

/**
 * Goods that share hue and shape are told apart by variant alone, which shifts the tone of the
 * background.
 */
export async function goodsPicture(hue: number, shape: DemoMajorCategory['shape'], variant: number): Promise<Buffer> {
  const sharp = await loadSharp()
  return sharp(Buffer.from(svg(hue, shape, variant))).jpeg({ quality: 82 }).toBuffer()
}

/** A wide picture for the shop's banners (5:3). */
export async function bannerPicture(hue: number, shape: DemoMajorCategory['shape']): Promise<Buffer> {
  const sharp = await loadSharp()
  // Variant 0 gives the lightest tone.
  return sharp(Buffer.from(svg(hue, shape, 0, 1000, 600))).jpeg({ quality: 82 }).toBuffer()
}

/** The shop logo: the first character of its name would need fonts, so a drawn droplet instead. */
export async function logoPicture(): Promise<Buffer> {
  const sharp = await loadSharp()
  const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
    <rect width="400" height="400" rx="80" fill="#004AFF"/>
    <path d="M200 70 C260 150 300 200 300 250 a100 100 0 0 1 -200 0 C100 200 140 150 200 70 Z" fill="#FFFFFF"/>
    <path d="M160 250 a40 40 0 0 0 40 40" stroke="#004AFF" stroke-width="14" fill="none" stroke-linecap="round"/>
  </svg>`
  // PNG keeps the area outside the rounded corners transparent; JPEG has no alpha channel and
  // would fill it.
  return sharp(Buffer.from(logo)).png().toBuffer()
}
