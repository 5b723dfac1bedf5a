// What a fake server answers for page `page` of a list of `total` entries, `size` a page: the
// entries at those places of the whole list (0 is the first), none past its end.
export function pagedEntries<T>(total: number, page: number, entryAt: (place: number) => T, size = 20): T[] {
  const from = (page - 1) * size
  return Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => entryAt(from + i))
}
