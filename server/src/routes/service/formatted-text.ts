import type { IOptions } from 'sanitize-html'
import { loadSanitizeHtml } from '../../lazy-libraries.js'

// Answers are formatted text kept in the database. What reaches a phone keeps the formatting,
// links and pictures, and never anything that runs: no scripts, no handlers, no style, no frames.
const ANSWER_OPTIONS: IOptions = {
  allowedTags: ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 's', 'span', 'div', 'h3', 'h4', 'h5', 'ul', 'ol', 'li', 'blockquote', 'a', 'img'],
  allowedAttributes: { a: ['href', 'title'], img: ['src', 'alt', 'width', 'height'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
}

export async function sanitizedAnswer(html: string): Promise<string> {
  const sanitizeHtml = await loadSanitizeHtml()
  return sanitizeHtml(html, ANSWER_OPTIONS)
}
