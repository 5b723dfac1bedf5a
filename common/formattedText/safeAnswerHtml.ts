// Formatted text from the Shop server, made safe to draw: the server sanitises it with the same
// list (common/contract/formattedText.ts) before it answers; this keeps to it again in the browser.
import DOMPurify, { type Config } from 'dompurify'
import { FORMATTED_TEXT_ATTRIBUTES, FORMATTED_TEXT_TAGS, formattedTextAddressAllowed } from '../contract/formattedText'

const ANSWER_CONFIG: Config = {
  ALLOWED_TAGS: [...FORMATTED_TEXT_TAGS],
  ALLOWED_ATTR: [...new Set(Object.values(FORMATTED_TEXT_ATTRIBUTES).flat())],
}

let hooked = false

// DOMPurify keeps one attribute list for all tags: each tag's own list and address rule are kept here.
function keepToTheList(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase()
    if (!FORMATTED_TEXT_ATTRIBUTES[tag]?.includes(data.attrName)) data.keepAttr = false
    else if ((tag === 'a' || tag === 'img') && (data.attrName === 'href' || data.attrName === 'src') && !formattedTextAddressAllowed(tag, data.attrValue)) data.keepAttr = false
  })
}

/** Needs a DOM (the browser's, or jsdom in tests). */
export function safeAnswerHtml(html: string): string {
  if (!DOMPurify.isSupported) return ''
  keepToTheList()
  return DOMPurify.sanitize(html, ANSWER_CONFIG) as string
}
