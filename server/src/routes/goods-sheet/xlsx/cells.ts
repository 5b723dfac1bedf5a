// The cells of one worksheet part, as the texts a person sees: shared and inline strings, numbers
// as numbers print, dates (numbers in a date format) as an ISO time, TRUE/FALSE, error codes.
import { tokenizeXml, type ElementCallbacks, type XmlTokenizer } from './xml-walk.js'

export interface SheetRow {
  /** Its number in the sheet, the first being 1. */
  number: number
  /** Cell texts by column, A being 0; a cell left out of the file is absent. */
  cells: string[]
}

export interface CellContext {
  shared: readonly string[]
  /** By style index: whether its number format shows a date or time. */
  dateStyles: readonly boolean[]
  /** The workbook counts days from 1904 rather than 1900. */
  date1904: boolean
}

const DAY_MS = 86_400_000
/** Days from the spreadsheet's day 0 (1899-12-30) to 1970-01-01, and the 1904 system's offset from it. */
const EPOCH_DAYS = 25_569
const DAYS_1904 = 1_462

function serialTime(serial: number, date1904: boolean): string {
  const time = Math.round((serial + (date1904 ? DAYS_1904 : 0) - EPOCH_DAYS) * DAY_MS)
  const date = new Date(time)
  return Number.isNaN(date.getTime()) ? String(serial) : date.toISOString()
}

/** The column of the cell reference between `start` and `end` ("AB12"), A being 0; -1 when it has no letters. */
function columnAt(xml: string, start: number, end: number): number {
  let column = 0
  for (let index = start; index < end; index += 1) {
    const code = xml.charCodeAt(index)
    if (code < 65 || code > 90) break
    column = column * 26 + code - 64
  }
  return column - 1
}

// The worksheet's element and attribute names that matter, told apart by their characters.
const enum Name {
  Other,
  Row,
  Cell,
  Value,
  Inline,
  Text,
  Phonetic,
}
const enum Attribute {
  Other,
  /** r: a row's number, a cell's reference. */
  Reference,
  /** t: a cell's type. */
  Type,
  /** s: a cell's style. */
  Style,
}

const C = 99
const R = 114
const S = 115
const T = 116
const V = 118
const COLON = 58

/** Where the name between `start` and `end` begins once its namespace prefix is left out. */
function localStart(xml: string, start: number, end: number): number {
  let local = start
  for (let index = start; index < end; index += 1) if (xml.charCodeAt(index) === COLON) local = index + 1
  return local
}

function elementAt(xml: string, start: number, end: number): Name {
  const local = localStart(xml, start, end)
  switch (end - local) {
    case 1: {
      const first = xml.charCodeAt(local)
      return first === C ? Name.Cell : first === V ? Name.Value : first === T ? Name.Text : Name.Other
    }
    case 2:
      return xml.startsWith('is', local) ? Name.Inline : Name.Other
    case 3:
      return xml.startsWith('row', local) ? Name.Row : xml.startsWith('rPh', local) ? Name.Phonetic : Name.Other
    default:
      return Name.Other
  }
}

function attributeAt(xml: string, start: number, end: number): Attribute {
  if (end - start !== 1) return Attribute.Other
  const first = xml.charCodeAt(start)
  return first === R ? Attribute.Reference : first === T ? Attribute.Type : first === S ? Attribute.Style : Attribute.Other
}

/**
 * The rows of a worksheet part that hold at least one cell with text, in file order. This part is
 * where the lines are, so it is read straight off the tokenizer's positions: only values become
 * strings, never the names of elements and attributes.
 */
export function readCells(Tokenizer: XmlTokenizer, xml: string, context: CellContext): SheetRow[] {
  const rows: SheetRow[] = []
  let row: SheetRow = { number: 0, cells: [] }
  let filled = false
  let column = -1
  let type = ''
  let style = 0
  let value = ''
  let inline = ''
  /** The element whose attributes are being told, the last one opened. */
  let opened: Name = Name.Other
  let attribute: Attribute = Attribute.Other
  let attributeValue = ''
  let inValue = false
  let inInline = false
  let inText = false
  let inPhonetic = false

  const cellText = (): string => {
    switch (type) {
      case 's':
        return value === '' ? '' : (context.shared[Number(value)] ?? '')
      case 'inlineStr':
        return inline || value
      case 'b':
        return value === '' ? '' : value === '1' || value === 'true' ? 'TRUE' : 'FALSE'
      case 'str':
      case 'e':
      case 'd':
        return value
      default: {
        const number = value === '' ? NaN : Number(value)
        if (!Number.isFinite(number)) return value
        return context.dateStyles[style] ? serialTime(number, context.date1904) : String(number)
      }
    }
  }
  const addText = (text: string) => {
    if (inValue) value += text
    else if (inInline && inText && !inPhonetic) inline += text
  }
  const close = (name: Name) => {
    switch (name) {
      case Name.Cell: {
        const text = cellText()
        if (text !== '') {
          row.cells[column] = text
          filled = true
        }
        break
      }
      case Name.Row:
        if (filled) rows.push(row)
        break
      case Name.Value:
        inValue = false
        break
      case Name.Inline:
        inInline = false
        break
      case Name.Text:
        inText = false
        break
      case Name.Phonetic:
        inPhonetic = false
        break
    }
  }
  const elements: ElementCallbacks = {
    onopentagname(start, end) {
      opened = elementAt(xml, start, end)
      switch (opened) {
        case Name.Row:
          row = { number: row.number + 1, cells: [] }
          filled = false
          column = -1
          break
        case Name.Cell:
          column += 1
          type = ''
          style = 0
          value = ''
          inline = ''
          break
        case Name.Value:
          inValue = true
          break
        case Name.Inline:
          inInline = true
          break
        case Name.Text:
          inText = true
          break
        case Name.Phonetic:
          inPhonetic = true
          break
      }
    },
    onattribname(start, end) {
      attribute = opened === Name.Cell || opened === Name.Row ? attributeAt(xml, start, end) : Attribute.Other
      attributeValue = ''
    },
    onattribdata(start, end) {
      if (attribute === Attribute.Reference && opened === Name.Cell) {
        // Read where it stands: every cell has one, and it never holds an entity.
        const named = columnAt(xml, start, end)
        if (named >= 0) column = named
      } else if (attribute !== Attribute.Other) attributeValue += xml.slice(start, end)
    },
    onattribentity(codePoint) {
      if (attribute !== Attribute.Other) attributeValue += String.fromCodePoint(codePoint)
    },
    onattribend() {
      if (opened === Name.Cell) {
        if (attribute === Attribute.Type) type = attributeValue
        else if (attribute === Attribute.Style) style = Number(attributeValue) || 0
      } else if (opened === Name.Row && attribute === Attribute.Reference) {
        const number = Number(attributeValue)
        if (Number.isInteger(number) && number > 0) row.number = number
      }
    },
    onselfclosingtag() {
      close(opened)
    },
    onclosetag(start, end) {
      close(elementAt(xml, start, end))
    },
    // Only a value's or a string's own text becomes a string: the space between elements never does.
    ontext(start, end) {
      if (inValue || inText) addText(xml.slice(start, end))
    },
  }
  tokenizeXml(Tokenizer, xml, elements, addText)
  return rows
}
