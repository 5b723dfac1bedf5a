import type { OutsideLink, Query } from './types'

/** Marks a page address from outside the code (see OutsideLink). */
export function outsideLink(url: string): OutsideLink {
  return url as OutsideLink
}

/**
 * Resolves a page address to a registered path (no leading "/"): absolute from the root with a
 * leading "/", otherwise relative to the folder of `fromPath` ("./x", "../x" or a bare "x").
 */
export function resolvePath(target: string, fromPath?: string): string {
  const absolute = target.startsWith('/') || !fromPath
  const base = absolute ? [] : fromPath.split('/').slice(0, -1)
  const segments = [...base]
  for (const segment of target.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return segments.join('/')
}

/** Splits "path?a=1" into the path and the raw query string (without "?"). */
export function splitUrl(url: string): { path: string; search: string } {
  const mark = url.indexOf('?')
  return mark < 0 ? { path: url, search: '' } : { path: url.slice(0, mark), search: url.slice(mark + 1) }
}

/** Decodes once; a malformed percent escape leaves the text exactly as it came. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Reads "a=1&b=x%20y" into { a: "1", b: "x y" }. Each value is decoded exactly once, so a value the
 * sender encoded with encodeURIComponent (JSON text included) arrives as it was.
 */
export function parseQuery(search: string): Query {
  const values = new Map<string, string>()
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    if (key === '') continue
    values.set(key, eq < 0 ? '' : decodeOnce(pair.slice(eq + 1)))
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain value.
  return Object.fromEntries(values)
}
