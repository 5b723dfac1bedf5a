/** Flat fields as form text: absent values are left out, records and lists travel as JSON text. */
export function formFieldEntries(data: Record<string, unknown> | undefined): Array<[string, string]> {
  const entries: Array<[string, string]> = []
  for (const [name, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    entries.push([name, fieldText(value)])
  }
  return entries
}

function fieldText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}
