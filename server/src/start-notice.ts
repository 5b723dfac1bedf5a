// The lines a start must not let scroll by unread (the demo staff account's one-time password),
// framed so they stand out from the log lines above them.

/** Columns a line takes in a terminal: Chinese and full-width characters take two. */
export function displayWidth(text: string): number {
  let width = 0
  for (const char of text) width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(char) ? 2 : 1
  return width
}

/** The lines inside a box of ┌─┐ │ │ └─┘, each padded to the widest. */
export function framed(lines: readonly string[]): string {
  const inner = Math.max(0, ...lines.map(displayWidth))
  const rule = '─'.repeat(inner + 2)
  const body = lines.map((line) => `│ ${line}${' '.repeat(inner - displayWidth(line))} │`)
  return [`┌${rule}┐`, ...body, `└${rule}┘`].join('\n')
}
