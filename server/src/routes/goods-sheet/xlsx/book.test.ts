/*
 * Checks the .xlsx reader against small packages built in memory, with no files on disk. Most
 * cases hand sheet XML to the package builder, read the result back and compare the rows exactly:
 * their numbers and the text of their cells by column. The first group varies a single cell, the
 * second the layout of rows, the choice of sheet and the packages that must be refused.
 */
import { strToU8, unzipSync, zipSync } from 'fflate'
import { Tokenizer } from 'htmlparser2'
import { describe, expect, it } from 'vitest'
import { inlineCell, numberCell, xlsxPackage, type PackageParts } from '../testing/xlsx-package.js'
import { readXlsxSheet, XlsxFault } from './book.js'

const libraries = { unzipSync, Tokenizer }
/**
 * Looks for the sheet name that oneRow writes, unless a case asks for another.
 */
const read = (parts: PackageParts, name = '商品') => readXlsxSheet(libraries, xlsxPackage(parts), name)
const oneRow = (cells: string) => [{ name: '商品', rows: `<row r="1">${cells}</row>` }]

describe('reading a cell of an .xlsx sheet', () => {
  // Columns: case name, cell XML, the other package parts, expected text. Style 1 picks the second
  // entry of styleFormats; the builder also writes a cellStyleXfs entry with format 14, and
  // counting that one would shift the date cells onto format 0. Serial 46389 is 2 January 2027 and
  // .5 is noon; counting from 1904 the same day is 1462 less, 44927.
  it.each<[string, string, Omit<PackageParts, 'sheets'>, string]>([
    ['a shared string', '<c r="A1" t="s"><v>1</v></c>', { shared: ['<t>商品ID</t>', '<t>亮银</t>'] }, '亮银'],
    [
      'a shared string of rich-text runs, its phonetic hint left out',
      '<c r="A1" t="s"><v>0</v></c>',
      { shared: ['<r><rPr><b/></rPr><t>恒温</t></r><r><t xml:space="preserve">花洒 </t></r><rPh sb="0" eb="2"><t>ヘンオン</t></rPh>'] },
      '恒温花洒 ',
    ],
    ['an inline string with an entity', inlineCell('A1', '卫浴 & 厨房 <新>'), {}, '卫浴 & 厨房 <新>'],
    ['an inline string of rich-text runs', '<c r="A1" t="inlineStr"><is><r><t>恒温</t></r><r><t>花洒</t></r></is></c>', {}, '恒温花洒'],
    ['a number as a program stores it', numberCell('A1', '1.1000000000000001'), {}, '1.1'],
    ['a number with a style that is no date', numberCell('A1', 25, 1), { styleFormats: [0, 2] }, '25'],
    ['a number in a built-in date format', numberCell('A1', 46389, 1), { styleFormats: [0, 14] }, '2027-01-02T00:00:00.000Z'],
    ['a number in a custom date format', numberCell('A1', 46389.5, 1), { styleFormats: [0, 180], formats: { 180: '[$-804]yyyy"年"m"月"d"日" h:mm' } }, '2027-01-02T12:00:00.000Z'],
    ['a number whose format has date letters only in quotes', numberCell('A1', 12.5, 1), { styleFormats: [0, 181], formats: { 181: '0.0" days"' } }, '12.5'],
    ['a date of a workbook counting from 1904', numberCell('A1', 44927, 1), { styleFormats: [0, 14], date1904: true }, '2027-01-02T00:00:00.000Z'],
    ["a formula's text", '<c r="A1" t="str"><f>B1&amp;"x"</f><v>亮银x</v></c>', {}, '亮银x'],
    ["a formula's number", '<c r="A1"><f>B1*2</f><v>50</v></c>', {}, '50'],
    ['a boolean', '<c r="A1" t="b"><v>1</v></c>', {}, 'TRUE'],
    ['an error', '<c r="A1" t="e"><v>#N/A</v></c>', {}, '#N/A'],
  ])('should read %s', (_case, cell, parts, text) => {
    expect(read({ ...parts, sheets: oneRow(cell) })).toEqual([{ number: 1, cells: [text] }])
  })
})

describe('reading the rows of an .xlsx sheet', () => {
  // Row 3 holds nothing but cells without text and must vanish. The one shared string is there to
  // show up if an empty shared-string cell were taken for index 0. The last row has no references,
  // so it follows row 5 as 6 and its cells start at column A.
  it('should place cells by their reference, leave out the cells and rows a file skips, and count on where references are missing', () => {
    const rows = [
      `<row r="2" spans="1:4" s="3" customFormat="1">${numberCell('A2', 7)}${inlineCell('D2', '枪灰')}</row>`,
      '<row r="3"><c r="A3" s="1"/><c r="B3" t="inlineStr"><is><t></t></is></c><c r="C3" t="s"/><c r="D3" t="s"><v></v></c></row>',
      `<row r="5">${numberCell('B5', 9)}</row>`,
      '<row><c><v>1</v></c><c><v>2</v></c></row>',
    ].join('')

    // toEqual treats holes in an array as undefined, so skipped cells may be either.
    expect(read({ shared: ['<t>商品ID</t>'], sheets: [{ name: '商品', rows }] })).toEqual([
      { number: 2, cells: ['7', undefined, undefined, '枪灰'] },
      { number: 5, cells: [undefined, '9'] },
      { number: 6, cells: ['1', '2'] },
    ])
  })

  // The sheet asked for stands second, so a reader that took the first one regardless would fail.
  it('should read the sheet of the name asked for wherever it stands, or else the first', () => {
    const sheets = [
      { name: '说明', rows: `<row r="1">${inlineCell('A1', '列名')}</row>` },
      { name: '商品', rows: `<row r="1">${inlineCell('A1', '商品ID')}</row>` },
    ]

    expect(read({ sheets })).toEqual([{ number: 1, cells: ['商品ID'] }])
    expect(read({ sheets }, '别的')).toEqual([{ number: 1, cells: ['列名'] }])
  })

  it('should read a package whose elements carry a namespace prefix', () => {
    // The prefix reaches the workbook, shared strings, styles and sheet parts, while the
    // relationship parts stay unprefixed.
    const parts = { prefix: 'x', shared: ['<t>亮银</t>'], sheets: oneRow(`<c r="A1" t="s"><v>0</v></c>${numberCell('B1', 3)}`) }

    expect(read(parts)).toEqual([{ number: 1, cells: ['亮银', '3'] }])
  })

  it('should tell a file that is no .xlsx package apart', () => {
    // A valid zip without a workbook part, next to bytes that are no zip at all.
    const withoutBook = zipSync({ '_rels/.rels': strToU8('<Relationships/>') })

    for (const bytes of [strToU8('不是表格'), withoutBook]) {
      expect(() => readXlsxSheet(libraries, bytes, '商品')).toThrow(expect.objectContaining({ reason: 'unreadable' }))
    }
    // The class matters as well as the reason: readSheet turns an XlsxFault into a refusal and
    // rethrows other errors.
    expect(() => readXlsxSheet(libraries, withoutBook, '商品')).toThrow(XlsxFault)
  })

  it('should refuse, before inflating it, a sheet part that unpacks to more than 32 MiB', () => {
    // The spaces alone come to 32 MiB, and the worksheet markup around them takes the part past
    // it, though the zipped package stays small.
    const bytes = xlsxPackage({ sheets: [{ name: '商品', rows: ' '.repeat(32 * 1024 * 1024) }] })

    expect(() => readXlsxSheet(libraries, bytes, '商品')).toThrow(expect.objectContaining({ reason: 'tooLarge' }))
  })
})
