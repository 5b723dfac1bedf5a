// The parts of an .xlsx file walked element by element with htmlparser2's tokenizer in XML mode:
// it hands out positions in the text, so only the names and values a reader looks at become
// strings, which is what makes 10,000 lines quick to read.
import type { Tokenizer, TokenizerCallbacks } from 'htmlparser2'

export type XmlTokenizer = typeof Tokenizer

export interface XmlHandler {
  /** An element begins; `name` without its namespace prefix ("x:c" is "c"). */
  open(name: string): void
  /** One attribute of the element just opened, its name without prefix ("r:id" is "id"). */
  attribute(name: string, value: string): void
  /** Text inside the current element, entities decoded; one element's text may come in pieces. */
  text(text: string): void
  /** The current element ends (also right after `open` for `<c/>`). */
  close(name: string): void
}

/** The tokenizer's callbacks for elements and attributes; a walk may also read text on its own. */
export type ElementCallbacks = Pick<
  TokenizerCallbacks,
  'onopentagname' | 'onattribname' | 'onattribdata' | 'onattribentity' | 'onattribend' | 'onselfclosingtag' | 'onclosetag'
> &
  Partial<Pick<TokenizerCallbacks, 'ontext'>>

/**
 * Runs the tokenizer over `xml` in XML mode: text, its entities and CDATA reach `text` decoded
 * (unless the walk reads plain text itself), comments and declarations are passed over.
 */
export function tokenizeXml(Tokenizer: XmlTokenizer, xml: string, elements: ElementCallbacks, text: (piece: string) => void): void {
  const noop = () => {}
  const callbacks: TokenizerCallbacks = {
    onopentagend: noop,
    ontext(start, end) {
      text(xml.slice(start, end))
    },
    ontextentity(codePoint) {
      text(String.fromCodePoint(codePoint))
    },
    oncdata(start, end, endOffset) {
      text(xml.slice(start, end - endOffset))
    },
    oncomment: noop,
    ondeclaration: noop,
    onprocessinginstruction: noop,
    onend: noop,
    ...elements,
  }
  const tokenizer = new Tokenizer({ xmlMode: true, decodeEntities: true }, callbacks)
  tokenizer.write(xml)
  tokenizer.end()
}

const localName = (name: string) => {
  const colon = name.indexOf(':')
  return colon < 0 ? name : name.slice(colon + 1)
}

export function walkXml(Tokenizer: XmlTokenizer, xml: string, handler: XmlHandler): void {
  // The handler's functions taken out once: each walk has a handler of its own shape.
  const { open, attribute, text, close } = handler
  /** The names of the open elements as written, prefix and all, innermost last. */
  const written: string[] = []
  let attributeName = ''
  let attributeValue = ''
  const closeLast = () => close(localName(written.pop()!))
  const elements: ElementCallbacks = {
    onopentagname(start, end) {
      const name = xml.slice(start, end)
      written.push(name)
      open(localName(name))
    },
    onattribname(start, end) {
      attributeName = localName(xml.slice(start, end))
      attributeValue = ''
    },
    onattribdata(start, end) {
      attributeValue += xml.slice(start, end)
    },
    onattribentity(codePoint) {
      attributeValue += String.fromCodePoint(codePoint)
    },
    onattribend() {
      attribute(attributeName, attributeValue)
    },
    onselfclosingtag() {
      if (written.length > 0) closeLast()
    },
    onclosetag(start, end) {
      const last = written.at(-1)
      // The usual case, told without making a string: it closes the innermost element.
      if (last !== undefined && last.length === end - start && xml.startsWith(last, start)) return closeLast()
      // Otherwise it closes what it names and whatever a faulty file left open inside it; a stray end tag closes nothing.
      const at = written.lastIndexOf(xml.slice(start, end))
      while (at >= 0 && written.length > at) closeLast()
    },
  }
  tokenizeXml(Tokenizer, xml, elements, text)
}
