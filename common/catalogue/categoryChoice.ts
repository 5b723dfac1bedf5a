// The two-level choice of a goods item's category over the Category tree.
import type { MajorCategory, MinorCategory } from './categoryTree'

export const NO_CATEGORY_TEXT = '请选择分类'
export const NO_MINOR_CATEGORY_TOAST = '当前分类无小分类，请先创建小分类'

export interface CategoryChoice {
  major: MajorCategory
  minor: MinorCategory
}

/** The categories at the picker's positions; null unless both a major and one of its minor categories are there. */
export function chosenCategory(tree: readonly MajorCategory[], majorIndex: number, minorIndex: number): CategoryChoice | null {
  const major = tree[majorIndex]
  const minor = major?.category?.[minorIndex]
  return major && minor ? { major, minor } : null
}

/** As the "所属分类" cell shows it: major and minor name joined by an ASCII comma. */
export function categoryTextOf(choice: CategoryChoice): string {
  return `${choice.major.name},${choice.minor.name}`
}
