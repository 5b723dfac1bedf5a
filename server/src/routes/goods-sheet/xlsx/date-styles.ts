// Which cell styles of an .xlsx package show their number as a date or time: such a cell holds a
// day count, and reads as the date it stands for rather than as that number.
import { walkXml, type XmlTokenizer } from './xml-walk.js'

/** Number formats 14–22, 27–36, 45–47 and 50–58 are the built-in dates and times. */
const isBuiltInDate = (id: number) => (id >= 14 && id <= 22) || (id >= 27 && id <= 36) || (id >= 45 && id <= 47) || (id >= 50 && id <= 58)
/** A format code shows a date or time when, quoted text, [colours] and escapes left out, it has a date letter. */
const isDateCode = (code: string) => /[ymdhs]/i.test(code.replace(/"[^"]*"|\[[^\]]*\]|\\./g, ''))

/** By style index: whether the cell format's number format shows a date or time. */
export function readDateStyles(Tokenizer: XmlTokenizer, xml: string): boolean[] {
  const codes = new Map<number, string>()
  const formats: number[] = []
  let element = ''
  let inCellFormats = false
  let formatId = 0
  walkXml(Tokenizer, xml, {
    open(name) {
      element = name
      if (name === 'cellXfs') inCellFormats = true
      else if (name === 'xf' && inCellFormats) formats.push(0)
    },
    attribute(name, value) {
      if (element === 'numFmt') {
        if (name === 'numFmtId') formatId = Number(value)
        else if (name === 'formatCode') codes.set(formatId, value)
      } else if (element === 'xf' && inCellFormats && name === 'numFmtId') formats[formats.length - 1] = Number(value)
    },
    text() {},
    close(name) {
      if (name === 'cellXfs') inCellFormats = false
      element = ''
    },
  })
  return formats.map((id) => (codes.has(id) ? isDateCode(codes.get(id)!) : isBuiltInDate(id)))
}
