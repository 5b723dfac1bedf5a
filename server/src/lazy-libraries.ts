// The heavy libraries, each loaded when first used (see load-once.ts).
import { loadOnce } from './load-once.js'

export const loadSharp = loadOnce(async () => (await import('sharp')).default)
export const loadQrCode = loadOnce(async () => (await import('qrcode')).default)
export const loadSanitizeHtml = loadOnce(async () => (await import('sanitize-html')).default)
export type Jose = typeof import('jose')
/**
 * Kept as the whole namespace, without unwrapping a default export, because callers use named
 * functions such as jose.jwtVerify.
 */
export const loadJose = loadOnce((): Promise<Jose> => import('jose'))
export const loadPg = loadOnce(async () => (await import('pg')).default)
export const loadExcel = loadOnce(async () => (await import('exceljs')).default)
/**
 * Both libraries load under one promise: if either import fails, the next call tries the pair
 * again.
 */
export const loadXlsxReading = loadOnce(async () => ({ unzipSync: (await import('fflate')).unzipSync, Tokenizer: (await import('htmlparser2')).Tokenizer }))
