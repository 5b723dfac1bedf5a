// Writes a brotli and a gzip copy beside each built text asset, so the server sends the smallest
// one the browser takes without compressing anything per request. Small files get copies too: the
// static server looks for a directory's index.html only among the copies of the encoding it picked.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.wasm'])

/** Every text asset under `dir`, or only the files named in `only` (paths relative to `dir`). */
export function precompress(dir, only) {
  const files = only
    ? only.map((name) => path.join(dir, name))
    : readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => path.join(entry.parentPath, entry.name))
  for (const file of files) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue
    const bytes = readFileSync(file)
    const brotli = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    })
    const gzip = gzipSync(bytes, { level: 9 })
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli)
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip)
  }
}
