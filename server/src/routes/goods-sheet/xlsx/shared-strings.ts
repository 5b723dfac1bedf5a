// The shared strings part of an .xlsx package: the texts that cells of type "s" name by index.
import { walkXml, type XmlTokenizer } from './xml-walk.js'

/** The shared strings part: each entry's text, its rich-text runs joined, phonetic hints left out. */
export function readSharedStrings(Tokenizer: XmlTokenizer, xml: string): string[] {
  const strings: string[] = []
  let current = ''
  let inText = false
  let inPhonetic = false
  walkXml(Tokenizer, xml, {
    open(name) {
      if (name === 'si') current = ''
      else if (name === 't') inText = true
      else if (name === 'rPh') inPhonetic = true
    },
    attribute() {},
    text(text) {
      if (inText && !inPhonetic) current += text
    },
    close(name) {
      if (name === 'si') strings.push(current)
      else if (name === 't') inText = false
      else if (name === 'rPh') inPhonetic = false
    },
  })
  return strings
}
