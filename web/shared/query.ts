/** The query of an address as a record, each value decoded exactly once; a key given twice keeps its first value. */
export function queryOf(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [key, value] of new URLSearchParams(search)) if (!(key in query)) query[key] = value
  return query
}
