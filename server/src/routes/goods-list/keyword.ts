/** Keywords this long or longer (in characters) are looked up in the name index; shorter ones are matched row by row. */
export const INDEXED_KEYWORD_LENGTH = 3

/** The search text as matched: surrounding blanks dropped; empty means no search. */
export function searchKeyword(value: string | undefined): string {
  return (value ?? '').trim()
}

export function isIndexedKeyword(keyword: string): boolean {
  return [...keyword].length >= INDEXED_KEYWORD_LENGTH
}

/** A LIKE pattern matching the keyword anywhere, its own %, _ and \ taken literally (escape character \). */
export function substringPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
}

/** An FTS5 query for the keyword as one phrase: with trigrams, any name holding it as a substring. */
export function trigramPhrase(keyword: string): string {
  return `"${keyword.replace(/"/g, '""')}"`
}
