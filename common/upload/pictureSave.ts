// What a form may save of its picture grids.
import type { PictureEntry } from './types'

export const PICTURES_UPLOADING_TOAST = '图片上传中，请稍后保存'
export const PICTURES_FAILED_TOAST = '有图片上传失败，请删除后重新上传'

type Grid = readonly PictureEntry[] | null | undefined

/**
 * The toast that refuses a save while any grid still uploads or holds a failed picture; null when
 * the pictures may be saved. An unfinished upload is reported first: once it ends the user sees
 * whether anything failed.
 */
export function pictureSaveBlocker(...grids: Grid[]): string | null {
  const entries = grids.flatMap((grid) => grid ?? [])
  if (entries.some((entry) => entry.status === 'uploading')) return PICTURES_UPLOADING_TOAST
  if (entries.some((entry) => entry.status === 'failed')) return PICTURES_FAILED_TOAST
  return null
}

/** The addresses to save, in grid order: uploaded pictures and those loaded from the record, never a local path. */
export function savedPictureUrls(grid: Grid): string[] {
  return (grid ?? [])
    .filter((entry) => (entry.status === undefined || entry.status === '' || entry.status === 'success') && typeof entry.url === 'string' && entry.url !== '')
    .map((entry) => entry.url)
}
