/** Writes .br and .gz copies beside the compressible files under dir. */
export function precompress(dir: string): void
