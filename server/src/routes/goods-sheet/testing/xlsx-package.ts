// Small .xlsx packages put together part by part, laid out as spreadsheet programs other than
// ours write them (inline strings, numbers as numbers, cells left out), for the reader's tests.
import { strToU8, zipSync } from 'fflate'

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const RELATION = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const TYPE = `${RELATION}/`

export interface PackageSheet {
  name: string
  /** What goes inside <sheetData>. */
  rows: string
}

export interface PackageParts {
  sheets: PackageSheet[]
  /** Shared string entries, each the inside of one <si>. */
  shared?: string[]
  /** The number format of each cell style, by style index. */
  styleFormats?: number[]
  /** Custom number formats by id. */
  formats?: Record<number, string>
  date1904?: boolean
  /** Writes every element with this namespace prefix ("x"), as some libraries do. */
  prefix?: string
}

const escape = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;')

/** Prefixes each element name of `xml` with `prefix:` (attributes keep theirs). */
function prefixed(xml: string, prefix: string | undefined): string {
  if (!prefix) return xml
  return xml.replace(/<(\/?)([A-Za-z]+)([\s/>])/g, `<$1${prefix}:$2$3`).replace(`xmlns="${MAIN}"`, `xmlns:${prefix}="${MAIN}"`)
}

export function xlsxPackage(parts: PackageParts): Uint8Array {
  const book = `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${MAIN}" xmlns:r="${RELATION}">${parts.date1904 ? '<workbookPr date1904="1"/>' : ''}<sheets>${parts.sheets
    .map((sheet, index) => `<sheet name="${escape(sheet.name)}" sheetId="${index + 1}" r:id="rId${index + 1}"/>`)
    .join('')}</sheets></workbook>`
  const relations = [
    ...parts.sheets.map((_, index) => `<Relationship Id="rId${index + 1}" Type="${TYPE}worksheet" Target="worksheets/sheet${index + 1}.xml"/>`),
    `<Relationship Id="rIdShared" Type="${TYPE}sharedStrings" Target="sharedStrings.xml"/>`,
    `<Relationship Id="rIdStyles" Type="${TYPE}styles" Target="/xl/styles.xml"/>`,
  ]
  const formats = Object.entries(parts.formats ?? {})
  const styles = `<?xml version="1.0" encoding="UTF-8"?><styleSheet xmlns="${MAIN}">${
    formats.length > 0 ? `<numFmts count="${formats.length}">${formats.map(([id, code]) => `<numFmt numFmtId="${id}" formatCode="${escape(code)}"/>`).join('')}</numFmts>` : ''
  }<cellStyleXfs count="1"><xf numFmtId="14"/></cellStyleXfs><cellXfs>${(parts.styleFormats ?? [0]).map((id) => `<xf numFmtId="${id}" applyNumberFormat="1"/>`).join('')}</cellXfs></styleSheet>`
  const shared = `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="${MAIN}">${(parts.shared ?? []).map((entry) => `<si>${entry}</si>`).join('')}</sst>`
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8('<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>'),
    '_rels/.rels': strToU8(`<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${TYPE}officeDocument" Target="xl/workbook.xml"/></Relationships>`),
    'xl/workbook.xml': strToU8(prefixed(book, parts.prefix)),
    'xl/_rels/workbook.xml.rels': strToU8(`<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${relations.join('')}</Relationships>`),
    'xl/sharedStrings.xml': strToU8(prefixed(shared, parts.prefix)),
    'xl/styles.xml': strToU8(prefixed(styles, parts.prefix)),
  }
  parts.sheets.forEach((sheet, index) => {
    const xml = `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${MAIN}"><sheetData>${sheet.rows}</sheetData></worksheet>`
    files[`xl/worksheets/sheet${index + 1}.xml`] = strToU8(prefixed(xml, parts.prefix))
  })
  return zipSync(files)
}

/** An inline string cell, as programs that write no shared strings put text. */
export const inlineCell = (reference: string, text: string) => `<c r="${reference}" t="inlineStr"><is><t>${escape(text)}</t></is></c>`
/** A number cell. */
export const numberCell = (reference: string, value: number | string, style?: number) => `<c r="${reference}"${style === undefined ? '' : ` s="${style}"`}><v>${value}</v></c>`
