/** Writes .br and .gz copies beside the compressible files under dir, or beside only those named in `only` (relative to dir). */
export function precompress(dir: string, only?: readonly string[]): void
