/**
 * The size an image is compressed to. Each side is a percentage ("50%") or pixels ("300", "300px");
 * a side left out (or "auto") keeps the aspect ratio of the other, and both left out keep the size.
 */
export function scaledSize(
  natural: { width: number; height: number },
  width?: string,
  height?: string,
): { width: number; height: number } {
  const w = sideLength(width, natural.width)
  const h = sideLength(height, natural.height)
  if (w !== undefined && h !== undefined) return { width: w, height: h }
  if (w !== undefined) return { width: w, height: Math.max(1, Math.round((natural.height * w) / natural.width)) }
  if (h !== undefined) return { width: Math.max(1, Math.round((natural.width * h) / natural.height)), height: h }
  return { width: natural.width, height: natural.height }
}

function sideLength(value: string | undefined, natural: number): number | undefined {
  const text = value?.trim()
  if (!text || text === 'auto') return undefined
  const percent = /^(\d+(?:\.\d+)?)%$/.exec(text)
  if (percent) return Math.max(1, Math.round((natural * Number(percent[1])) / 100))
  const pixels = /^(\d+(?:\.\d+)?)(?:px)?$/.exec(text)
  if (pixels) return Math.max(1, Math.round(Number(pixels[1])))
  return undefined
}
