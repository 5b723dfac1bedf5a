// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { FORMATTED_TEXT_CASES } from '../contract/formattedTextCases'
import { safeAnswerHtml } from './safeAnswerHtml'

// A listed case passes only on the exact string, so an equivalent but differently serialised
// result fails too.
describe('formatted text drawn in the app', () => {
  it.each(FORMATTED_TEXT_CASES)('should keep to the shared list: %s', (_case, html, drawn) => {
    expect(safeAnswerHtml(html)).toBe(drawn)
  })
})
