// The goods spreadsheet as a person edits it in a spreadsheet program: read, a cell changed, saved.
import ExcelJS from 'exceljs'

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

export class GoodsSheetFile {
  private constructor(private readonly book: ExcelJS.Workbook) {}

  static async read(bytes: Buffer): Promise<GoodsSheetFile> {
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(bytes as unknown as ExcelJS.Buffer)
    return new GoodsSheetFile(book)
  }

  private get sheet(): ExcelJS.Worksheet {
    return this.book.getWorksheet('商品') ?? this.book.worksheets[0]
  }

  /** Lines below the heading. */
  get lineCount(): number {
    return this.sheet.rowCount - 1
  }

  private column(heading: string): number {
    let found = 0
    this.sheet.getRow(1).eachCell((cell, column) => {
      if (cell.value === heading) found = column
    })
    if (!found) throw new Error(`no column ${heading}`)
    return found
  }

  /** The line numbers (the heading being 1) of a goods item's spec rows, in sheet order. */
  linesOf(goodsname: string): number[] {
    const nameColumn = this.column('商品名称')
    const lines: number[] = []
    for (let line = 2; line <= this.sheet.rowCount; line += 1) {
      if (this.sheet.getRow(line).getCell(nameColumn).value === goodsname) lines.push(line)
    }
    return lines
  }

  cell(line: number, heading: string): ExcelJS.CellValue {
    return this.sheet.getRow(line).getCell(this.column(heading)).value
  }

  set(line: number, heading: string, value: ExcelJS.CellValue): void {
    this.sheet.getRow(line).getCell(this.column(heading)).value = value
  }

  async bytes(): Promise<Buffer> {
    return Buffer.from(await this.book.xlsx.writeBuffer())
  }
}
