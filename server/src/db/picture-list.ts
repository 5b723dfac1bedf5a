/**
 * A picture list kept as JSON text in a column. Text that is not a list of addresses reads as an
 * empty list, so one damaged row never breaks a whole reply.
 */
export function pictureList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}
