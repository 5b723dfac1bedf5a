// The part of the catalogue a tool covers (a spreadsheet, a price list): the whole catalogue, a major
// category with all its minor ones, or one minor category, chosen in the shared two-level picker.
import { minorsOf, type MajorCategory } from './categoryTree'

export const ALL_GOODS = '全部商品'
/** The first entry under each major category in the picker: the major category as a whole. */
export const WHOLE_MAJOR = '全部'

export interface CategoryScope {
  id: number
  /** "花洒" or "花洒/恒温花洒". */
  name: string
}

/** The tree the picker shows: "全部商品" first, and each major category offering itself whole before its minor ones. */
export function scopePickerTree(tree: readonly MajorCategory[]): MajorCategory[] {
  return [
    { id: 0, name: ALL_GOODS, category: [] },
    ...tree.map((major) => ({ ...major, category: [{ id: major.id, name: WHOLE_MAJOR, pid: major.id }, ...minorsOf(major)] })),
  ]
}

/** The scope at the picker's places in `scopePickerTree(tree)`; null for the whole catalogue. */
export function scopeAt(tree: readonly MajorCategory[], majorIndex: number, minorIndex: number): CategoryScope | null {
  const major = majorIndex > 0 ? tree[majorIndex - 1] : undefined
  if (!major) return null
  const minor = minorIndex > 0 ? minorsOf(major)[minorIndex - 1] : undefined
  return minor ? { id: minor.id, name: `${major.name}/${minor.name}` } : { id: major.id, name: major.name }
}
