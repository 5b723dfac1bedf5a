// Formatted text from the Shop server, made safe to draw: formatting, links and pictures stay;
// scripts, event handlers, styles, frames and forms go, as do links other than web, mail and phone.
import DOMPurify, { type Config } from 'dompurify'

const ANSWER_CONFIG: Config = {
  ALLOWED_TAGS: ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 's', 'span', 'div', 'h3', 'h4', 'h5', 'ul', 'ol', 'li', 'blockquote', 'a', 'img'],
  ALLOWED_ATTR: ['href', 'title', 'src', 'alt', 'width', 'height'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/(?!\/))/i,
}

/** Needs a DOM (the browser's, or jsdom in tests). */
export function safeAnswerHtml(html: string): string {
  if (!DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, ANSWER_CONFIG) as string
}
