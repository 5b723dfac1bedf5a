/** Header names compare without regard to case. */
export function hasHeader(header: Record<string, string> | undefined, name: string): boolean {
  const wanted = name.toLowerCase()
  return Object.keys(header ?? {}).some((key) => key.toLowerCase() === wanted)
}

/** A copy of the headers without the named ones. */
export function omitHeaders(header: Record<string, string> | undefined, names: string[]): Record<string, string> {
  const dropped = new Set(names.map((name) => name.toLowerCase()))
  return Object.fromEntries(Object.entries(header ?? {}).filter(([key]) => !dropped.has(key.toLowerCase())))
}
