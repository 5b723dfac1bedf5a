// One worksheet of an .xlsx file, found by its name: the package unzipped with fflate (only the
// small parts that say where things are, then that sheet's part with its shared strings and
// styles), each part walked as XML. Other sheets are never unpacked.
import type { unzipSync } from 'fflate'
import path from 'node:path'
import { readCells, type SheetRow } from './cells.js'
import { readDateStyles } from './date-styles.js'
import { readSharedStrings } from './shared-strings.js'
import { walkXml, type XmlTokenizer } from './xml-walk.js'

export interface XlsxLibraries {
  unzipSync: typeof unzipSync
  Tokenizer: XmlTokenizer
}

/** Why a file could not be read: not an .xlsx package, or a part that unpacks too large. */
export class XlsxFault extends Error {
  constructor(readonly reason: 'unreadable' | 'tooLarge') {
    super(`xlsx ${reason}`)
  }
}

/**
 * The most one part may unpack to, some six times what 10,000 exported lines take: a small file
 * that unpacks to far more is refused before it is inflated.
 */
const MAX_PART_BYTES = 32 * 1024 * 1024

const ROOT_RELATIONS = '_rels/.rels'
const KIND = { book: '/officeDocument', sheet: '/worksheet', shared: '/sharedStrings', styles: '/styles' }

interface Relation {
  id: string
  type: string
  target: string
}

function unpack(libraries: XlsxLibraries, bytes: Uint8Array, wanted: (name: string) => boolean): Record<string, Uint8Array> {
  try {
    return libraries.unzipSync(bytes, {
      filter: (file) => {
        if (!wanted(file.name)) return false
        if (file.originalSize > MAX_PART_BYTES) throw new XlsxFault('tooLarge')
        return true
      },
    })
  } catch (error) {
    throw error instanceof XlsxFault ? error : new XlsxFault('unreadable')
  }
}

const text = (part: Uint8Array | undefined) => (part === undefined ? '' : new TextDecoder().decode(part))

/** The relations part beside `part` (xl/workbook.xml: xl/_rels/workbook.xml.rels). */
const relationsOf = (part: string) => path.posix.join(path.posix.dirname(part), '_rels', `${path.posix.basename(part)}.rels`)

function readRelations(Tokenizer: XmlTokenizer, xml: string, source: string): Relation[] {
  const relations: Relation[] = []
  walkXml(Tokenizer, xml, {
    open(name) {
      if (name === 'Relationship') relations.push({ id: '', type: '', target: '' })
    },
    attribute(name, value) {
      const relation = relations.at(-1)
      if (relation === undefined) return
      if (name === 'Id') relation.id = value
      else if (name === 'Type') relation.type = value
      else if (name === 'Target') relation.target = value.startsWith('/') ? value.slice(1) : path.posix.join(path.posix.dirname(source), value)
    },
    text() {},
    close() {},
  })
  return relations
}

interface BookSheets {
  sheets: Array<{ name: string; relation: string }>
  date1904: boolean
}

function readBook(Tokenizer: XmlTokenizer, xml: string): BookSheets {
  const book: BookSheets = { sheets: [], date1904: false }
  let element = ''
  walkXml(Tokenizer, xml, {
    open(name) {
      element = name
      if (name === 'sheet') book.sheets.push({ name: '', relation: '' })
    },
    attribute(name, value) {
      const sheet = book.sheets.at(-1)
      if (element === 'sheet' && sheet !== undefined) {
        if (name === 'name') sheet.name = value
        else if (name === 'id') sheet.relation = value
      } else if (element === 'workbookPr' && name === 'date1904') book.date1904 = value === '1' || value === 'true'
    },
    text() {},
    close() {
      element = ''
    },
  })
  return book
}

/**
 * The rows of the sheet named `sheetName`, or of the first sheet when none is; null for a
 * package without sheets. Throws XlsxFault for what is no .xlsx file or unpacks too large.
 */
export function readXlsxSheet(libraries: XlsxLibraries, bytes: Uint8Array, sheetName: string): SheetRow[] | null {
  const { Tokenizer } = libraries
  // Each pass reads the zip's directory again, which is small; only the parts it names are inflated.
  const root = unpack(libraries, bytes, (name) => name === ROOT_RELATIONS)[ROOT_RELATIONS]
  if (root === undefined) throw new XlsxFault('unreadable')
  const bookPart = readRelations(Tokenizer, text(root), '').find((relation) => relation.type.endsWith(KIND.book))?.target ?? 'xl/workbook.xml'
  const bookParts = unpack(libraries, bytes, (name) => name === bookPart || name === relationsOf(bookPart))
  if (bookParts[bookPart] === undefined) throw new XlsxFault('unreadable')
  const book = readBook(Tokenizer, text(bookParts[bookPart]))
  const relations = readRelations(Tokenizer, text(bookParts[relationsOf(bookPart)]), bookPart)
  const sheet = book.sheets.find((candidate) => candidate.name === sheetName) ?? book.sheets[0]
  const sheetPart = sheet && relations.find((relation) => relation.id === sheet.relation && relation.type.endsWith(KIND.sheet))?.target
  if (sheetPart === undefined) return null
  const sharedPart = relations.find((relation) => relation.type.endsWith(KIND.shared))?.target
  const stylesPart = relations.find((relation) => relation.type.endsWith(KIND.styles))?.target
  const parts = unpack(libraries, bytes, (name) => name === sheetPart || name === sharedPart || name === stylesPart)
  if (parts[sheetPart] === undefined) throw new XlsxFault('unreadable')
  const shared = sharedPart === undefined ? [] : readSharedStrings(Tokenizer, text(parts[sharedPart]))
  const dateStyles = stylesPart === undefined ? [] : readDateStyles(Tokenizer, text(parts[stylesPart]))
  return readCells(Tokenizer, text(parts[sheetPart]), { shared, dateStyles, date1904: book.date1904 })
}
