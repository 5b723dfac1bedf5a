import { describe, expect, it } from 'vitest'
import { FORMATTED_TEXT_CASES } from '../../../../common/contract/formattedTextCases.js'
import { sanitizedAnswer } from './formatted-text.js'

/** sanitize-html closes void tags ("<br />"); the cases are written as a browser writes them. */
const asBrowserWrites = (html: string) => html.replace(/ \/>/g, '>')

describe('formatted text the server answers', () => {
  it.each(FORMATTED_TEXT_CASES)('should keep to the shared list: %s', async (_case, html, answered) => {
    expect(asBrowserWrites(await sanitizedAnswer(html))).toBe(answered)
  })
})
