// Text as the code pictures draw it: escaped for SVG, measured in character widths, cut to lines.

// Controls and bidirectional overrides would reach the SVG (or reorder what it shows) as they are.
const UNSAFE = /[\p{Cc}\p{Cs}\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu

export function escapeXml(text: string): string {
  return text
    .replace(UNSAFE, '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;')
}

/** How wide a character draws, in font sizes: Chinese and other wide characters take one, Latin about half. */
export function characterWidth(character: string): number {
  const code = character.codePointAt(0) ?? 0
  return code < 0x1100 ? 0.55 : 1
}

/**
 * `text` on at most `maxLines` lines of at most `lineWidth` font sizes each; what does not fit ends
 * the last line with "…".
 */
export function wrapLines(text: string, lineWidth: number, maxLines: number): string[] {
  const characters = [...text.replace(UNSAFE, '').replace(/\s+/g, ' ').trim()]
  const lines: string[] = []
  let line = ''
  let width = 0
  for (let index = 0; index < characters.length; index += 1) {
    const character = characters[index]
    const next = characterWidth(character)
    if (width + next > lineWidth) {
      if (lines.length === maxLines - 1) {
        lines.push(ellipsised(line, lineWidth))
        return lines
      }
      lines.push(line)
      line = ''
      width = 0
    }
    line += character
    width += next
  }
  if (line !== '') lines.push(line)
  return lines
}

function ellipsised(line: string, lineWidth: number): string {
  const characters = [...line]
  let width = characters.reduce((sum, character) => sum + characterWidth(character), 0)
  while (characters.length > 0 && width + 1 > lineWidth) width -= characterWidth(characters.pop()!)
  return `${characters.join('')}…`
}
