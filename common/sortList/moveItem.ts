/**
 * Moves the item at `from` to `to` in place, the way a drag-sort list reports a drop: the item
 * leaves its place and the others close up. Indexes outside the list change nothing.
 */
export function moveItem<T>(list: T[], from: number, to: number): boolean {
  const inRange = (index: number) => Number.isInteger(index) && index >= 0 && index < list.length
  if (!inRange(from) || !inRange(to) || from === to) return false
  const [item] = list.splice(from, 1)
  list.splice(to, 0, item)
  return true
}
