import type { IOptions } from 'sanitize-html'
import { FORMATTED_TEXT_ATTRIBUTES, FORMATTED_TEXT_SCHEMES, FORMATTED_TEXT_TAGS } from '../../../../common/contract/formattedText.js'
import { loadSanitizeHtml } from '../../lazy-libraries.js'

// Answers are formatted text kept in the database. What reaches a phone keeps to the list the app
// keeps to as well: formatting, links and pictures, never anything that runs.
const ANSWER_OPTIONS: IOptions = {
  allowedTags: [...FORMATTED_TEXT_TAGS],
  allowedAttributes: Object.fromEntries(Object.entries(FORMATTED_TEXT_ATTRIBUTES).map(([tag, names]) => [tag, [...names]])),
  allowedSchemes: [],
  allowedSchemesByTag: { a: [...FORMATTED_TEXT_SCHEMES.a], img: [...FORMATTED_TEXT_SCHEMES.img] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
}

export async function sanitizedAnswer(html: string): Promise<string> {
  const sanitizeHtml = await loadSanitizeHtml()
  return sanitizeHtml(html, ANSWER_OPTIONS)
}
