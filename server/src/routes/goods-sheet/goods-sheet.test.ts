import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../../../test/support/build.js'
import { multipartBody } from '../../../test/support/uploads.js'
import { goodsScene, storedGoods } from '../goods/testing/goods-scene.js'
import { inlineCell, numberCell, xlsxPackage } from './testing/xlsx-package.js'

type Scene = Awaited<ReturnType<typeof scene>>

/** A shop with a goods item of two rows and one of one row, and another shop with a goods item of its own. */
async function scene(server: TestServer) {
  const base = await goodsScene(server)
  const first = (await server.post('/shop/goods/goodsAct', base.fields({ goodsname: '恒温花洒套装' }), base.token)).body.data.id as number
  // Only the first level price is filled in and the spec name is empty, so this goods item exports
  // as a single line with an empty 规格名称.
  const single = JSON.stringify([{ specs: '', price: '1680', p_one: '1596.00', p_two: '', p_three: '', p_four: '', p_five: '' }])
  const second = (await server.post('/shop/goods/goodsAct', base.fields({ goodsname: '智能马桶', skuList: single, price: '1680' }), base.token)).body.data.id as number
  // A second run of the same scene builder gives an independent shop with its own token, whose
  // goods must never show up in or be changed by the first shop's files.
  const other = await goodsScene(server)
  const theirs = (await server.post('/shop/goods/goodsAct', other.fields({ goodsname: '别家的花洒' }), other.token)).body.data.id as number
  return { ...base, first, second, other, theirs }
}

/**
 * Asserts success before decoding, so a refused export fails here with its code rather than later
 * as an unreadable workbook.
 */
async function exported(server: TestServer, s: Scene, fields: Record<string, unknown> = {}): Promise<ExcelJS.Workbook> {
  const { body } = await server.post('/shop/goods/sheetExport', { shop_id: s.shop.id, ...fields }, s.token)
  expect(body.code).toBe(1)
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(Buffer.from(body.data.data, 'base64') as unknown as ExcelJS.Buffer)
  return book
}

/**
 * Takes either a workbook, which is serialised first, or ready bytes for files ExcelJS would not
 * write itself. The token can be replaced to send the same file as another user. It returns the
 * parsed reply directly, so callers read code, msg and data without a body in between.
 */
async function send(server: TestServer, s: Scene, path: string, book: ExcelJS.Workbook | Uint8Array, token = s.token) {
  const bytes = book instanceof Uint8Array ? Buffer.from(book) : Buffer.from(await book.xlsx.writeBuffer())
  const { payload, headers } = multipartBody({ shop_id: String(s.shop.id) }, { bytes, filename: '商品表格.xlsx' })
  const response = await server.app.inject({ method: 'POST', url: `/api${path}`, headers: { ...headers, token }, payload })
  return response.json()
}

const goodsSheet = (book: ExcelJS.Workbook) => book.getWorksheet('商品')!
/**
 * Finds a column by its heading text, so edits keep working if the layout's order changes. An
 * unknown heading gives 0, which is no valid column, since they count from 1.
 */
const columnOf = (sheet: ExcelJS.Worksheet, heading: string) => {
  let found = 0
  sheet.getRow(1).eachCell((cell, column) => {
    if (cell.value === heading) found = column
  })
  return found
}
const set = (book: ExcelJS.Workbook, line: number, heading: string, value: ExcelJS.CellValue) => {
  const sheet = goodsSheet(book)
  sheet.getRow(line).getCell(columnOf(sheet, heading)).value = value
}

/** The line of the sheet holding that goods item's row of that name. */
const lineOf = (book: ExcelJS.Workbook, goodsId: number, specs: string) => {
  // Goods order in the export is not assumed here: the line is searched by 商品ID in column 1 and
  // 规格名称 in column 5, starting below the headings. Throwing on no match keeps a test from silently
  // editing the wrong line.
  const sheet = goodsSheet(book)
  for (let line = 2; line <= sheet.rowCount; line += 1) {
    const row = sheet.getRow(line)
    if (row.getCell(1).value === goodsId && row.getCell(5).value === specs) return line
  }
  throw new Error(`no line for ${goodsId} ${specs}`)
}

async function allRows(server: TestServer) {
  // Reads the spec rows of all shops, ordered by id, so two snapshots compare equal only when no
  // row anywhere was added, removed or altered.
  return server.db.selectFrom('goods_specs').selectAll().orderBy('id').execute()
}

describe('导出商品表格', () => {
  it('should write one line per spec row with the Chinese columns, and a second sheet saying what each column is', async () => {
    const server = await build()
    const s = await scene(server)

    const book = await exported(server, s)

    const sheet = goodsSheet(book)
    expect(sheet.getRow(1).values).toEqual([undefined, '商品ID', '规格ID', '分类', '商品名称', '规格名称', '零售价', '1级价', '2级价', '3级价', '4级价', '5级价', '可见范围', '上架状态', '图片数'])
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty. Dropping two rows removes
    // that gap and the headings; dropping one value per row removes the gap before column 1.
    const lines = sheet.getSheetValues().slice(2).map((row) => (row as unknown[]).slice(1))
    expect(lines).toHaveLength(3)
    expect(lines).toContainEqual([s.first, expect.any(Number), '卫浴/花洒', '恒温花洒套装', '亮银', '25', '22.50', '21.25', '20.00', '18.75', '17.50', '公开', '上架', 3])
    expect(lines.some((line) => line[3] === '别家的花洒')).toBe(false)
    const help = book.getWorksheet('说明')!
    expect(help.rowCount).toBe(15)
    expect(help.getRow(7).values).toEqual([undefined, '零售价', '零售价，数字，如 25 或 12.5'])
  })

  it('should write one category only when asked', async () => {
    const server = await build()
    const s = await scene(server)
    // The goods item is moved straight in the database, so exactly one of the shop's goods sits in
    // the requested category and the sheet has the headings and one line.
    await server.db.updateTable('goods').set({ category_id: s.otherMinor.id }).where('id', '=', s.second).execute()

    const book = await exported(server, s, { category_id: s.otherMinor.id })

    expect(goodsSheet(book).rowCount).toBe(2)
    expect(goodsSheet(book).getRow(2).getCell(4).value).toBe('智能马桶')
  })
})

describe('导入商品表格', () => {
  it('should change nothing from an unchanged file, in the preview or at 确认导入', async () => {
    const server = await build()
    const s = await scene(server)
    const before = await allRows(server)
    const book = await exported(server, s)

    const preview = await send(server, s, '/shop/goods/sheetPreview', book)
    const imported = await send(server, s, '/shop/goods/sheetImport', book)

    // The whole reply is compared, summary included: the name count is left out of the sentence
    // when no name changes, while the price, new row and faulty counts stay even at 0.
    expect(preview.data).toEqual({ prices: 0, names: 0, added: 0, faulty: 0, errors: [], summary: '将修改 0 个规格的价格，新增 0 个规格，0 行有误' })
    expect(imported.code).toBe(1)
    expect(await allRows(server)).toEqual(before)
  })

  it('should preview, then apply in one go, changed prices, a new row with its level prices derived, and a rename', async () => {
    const server = await build()
    const s = await scene(server)
    // Levels 1 to 5 get 90, 80, 70, 60 and 50 percent of the retail price. They are set after the
    // goods were created, so the stored level prices do not follow them yet.
    await server.db.insertInto('level_discounts').values([90, 80, 70, 60, 50].map((discount, index) => ({ shop_id: s.shop.id, level: index + 1, discount: String(discount), is_open: 1 }))).execute()
    const book = await exported(server, s)
    const [silver, grey] = [lineOf(book, s.first, '亮银'), lineOf(book, s.first, '枪灰')]
    // A number cell here and a text cell for the other row cover both ways a price can arrive.
    // Emptying 1级价 asks for that level to be derived again.
    set(book, silver, '零售价', 23)
    set(book, silver, '1级价', '')
    set(book, grey, '零售价', '1.5')
    // All lines of one goods item should carry the same name, so the rename is written on both; it
    // still counts as one changed name.
    for (const line of [silver, grey]) set(book, line, '商品名称', '恒温花洒')
    // The values follow the column order. An empty 规格ID marks a new row, and the level prices are
    // not given at all, so they must be derived.
    goodsSheet(book).addRow([s.first, '', '', '恒温花洒', '玫瑰金', '30'])

    const before = await allRows(server)
    const preview = await send(server, s, '/shop/goods/sheetPreview', book)
    expect(preview.data.summary).toBe('将修改 2 个规格的价格，修改 1 个名称，新增 1 个规格，0 行有误')
    expect(await allRows(server)).toEqual(before)

    const imported = await send(server, s, '/shop/goods/sheetImport', book)

    expect(imported.code).toBe(1)
    const { goods, rows } = await storedGoods(server, s.first)
    // For 亮银 the emptied level becomes 23 × 90% = 20.70, while its untouched fifth level stays
    // 17.50. 枪灰 keeps the level prices standing in its cells: 1.13 is not 90% of 1.5. The new row
    // gets 30 × 90% = 27.00 and 30 × 50% = 15.00.
    expect(rows.map((row) => [row.specs, row.price, row.p_one, row.p_five])).toEqual([
      ['亮银', '23', '20.70', '17.50'],
      ['枪灰', '1.5', '1.13', '0.88'],
      ['玫瑰金', '30', '27.00', '15.00'],
    ])
    // The goods item's own price follows its first spec row, so it moves to 23 together with 亮银.
    expect(goods).toMatchObject({ goodsname: '恒温花洒', price: '23' })
    const record = await server.post('/shop/changeLog/list', { shop_id: s.shop.id, kind: 'goods' }, s.token)
    expect(record.body.data.list.map((entry: { text: string }) => entry.text)).toContain('店长 修改了 恒温花洒（亮银） 的零售价：¥25 → ¥23')
  })

  it.each([
    ['a price that is no number', (book: ExcelJS.Workbook) => set(book, 2, '零售价', '十二'), '第 2 行：零售价不是数字'],
    ['a level price that is no number', (book: ExcelJS.Workbook) => set(book, 3, '2级价', '-3'), '第 3 行：2级价不是数字'],
    ['an unknown goods id', (book: ExcelJS.Workbook) => set(book, 2, '商品ID', 999999), '第 2 行：商品ID不存在'],
    ['an id that is no id', (book: ExcelJS.Workbook) => set(book, 2, '商品ID', 'abc'), '第 2 行：商品ID不正确'],
    ['a spec row of another goods item', (book: ExcelJS.Workbook) => set(book, 2, '商品ID', Number(goodsSheet(book).getRow(4).getCell(1).value)), '第 2 行：规格ID不存在'],
  ])('should tell %s by its line in the preview, and at 确认导入 refuse the whole file and change nothing', async (_case, spoil, message) => {
    const server = await build()
    const s = await scene(server)
    const book = await exported(server, s)
    spoil(book)
    // A valid change beside the faulty one shows that the preview still counts it, while the
    // import must not apply it: one bad line holds back the whole file.
    set(book, 4, '零售价', '1999')

    const preview = await send(server, s, '/shop/goods/sheetPreview', book)
    const before = await allRows(server)
    const imported = await send(server, s, '/shop/goods/sheetImport', book)

    expect(preview.data.faulty).toBe(1)
    expect(preview.data.errors).toEqual([{ line: expect.any(Number), message }])
    expect(preview.data.summary).toBe('将修改 1 个规格的价格，新增 0 个规格，1 行有误')
    expect(imported).toMatchObject({ code: 0, msg: `表格有 1 行有误，未导入任何修改：${message}` })
    expect(await allRows(server)).toEqual(before)
  })

  it('should name the count and the first three faulty lines when refusing a file with more', async () => {
    const server = await build()
    const s = await scene(server)
    const book = await exported(server, s)
    set(book, 2, '零售价', '十二')
    set(book, 3, '商品ID', 999999)
    goodsSheet(book).addRow([s.first, '', '', '恒温花洒套装', '玫瑰金', 'abc'])
    goodsSheet(book).addRow([s.first, '', '', '恒温花洒套装', '古铜', '-1'])
    set(book, 4, '零售价', '1999')
    const before = await allRows(server)

    const imported = await send(server, s, '/shop/goods/sheetImport', book)

    expect(imported).toMatchObject({ code: 0, msg: '表格有 4 行有误，未导入任何修改：第 2 行：零售价不是数字；第 3 行：商品ID不存在；第 5 行：零售价不是数字；…' })
    expect(await allRows(server)).toEqual(before)
  })

  it("should change nothing of another shop's goods named by their ids", async () => {
    const server = await build()
    const s = await scene(server)
    const theirRows = await server.db.selectFrom('goods_specs').selectAll().where('goods_id', '=', s.theirs).orderBy('id').execute()
    const book = await exported(server, s)
    // Three ways to reach into the other shop: its goods with its own spec row, its goods with a
    // new row, and its spec row under one of this shop's goods. The first two fail on the goods
    // id, the third on the spec id.
    goodsSheet(book).addRow([s.theirs, theirRows[0].id, '', '别家的花洒', '亮银', '1'])
    goodsSheet(book).addRow([s.theirs, '', '', '别家的花洒', '新规格', '1'])
    goodsSheet(book).addRow([s.first, theirRows[0].id, '', '恒温花洒套装', '亮银', '1'])

    const preview = await send(server, s, '/shop/goods/sheetPreview', book)
    const imported = await send(server, s, '/shop/goods/sheetImport', book)

    expect(preview.data.errors.map((error: { message: string }) => error.message)).toEqual(['第 5 行：商品ID不存在', '第 6 行：商品ID不存在', '第 7 行：规格ID不存在'])
    expect(imported).toMatchObject({ code: 0, msg: '表格有 3 行有误，未导入任何修改：第 5 行：商品ID不存在；第 6 行：商品ID不存在；第 7 行：规格ID不存在' })
    expect(await server.db.selectFrom('goods_specs').selectAll().where('goods_id', '=', s.theirs).orderBy('id').execute()).toEqual(theirRows)
  })

  it('should apply every line of a file longer than one statement takes, each row getting its own prices', async () => {
    const server = await build()
    const s = await scene(server)
    const now = server.clock.now()
    // 160 goods with 4 rows each, plus the scene's 3 rows, make 643. Updates are written 500 rows
    // at a time, so this takes one part of 500 and one of 143, each with a statement of its own
    // size.
    for (let n = 0; n < 160; n += 1) {
      const goods = await server.db.insertInto('goods').values({ shop_id: s.shop.id, category_id: s.minor.id, goodsname: `水槽${n}`, images: '[]', price: '10', sort: 0, created_at: now, updated_at: now }).returning('id').executeTakeFirstOrThrow()
      await server.db.insertInto('goods_specs').values([0, 1, 2, 3].map((sort) => ({ goods_id: goods.id, specs: `规格${sort}`, price: '10', p_one: '9', p_two: '8', p_three: '7', p_four: '6', p_five: '5', sort }))).execute()
    }
    const book = await exported(server, s)
    const sheet = goodsSheet(book)
    const wanted = new Map<number, string[]>()
    for (let line = 2; line <= sheet.rowCount; line += 1) {
      const prices = [`${line}`, `${line}.1`, `${line}.2`, `${line}.3`, `${line}.4`, `${line}.5`]
      prices.forEach((price, index) => (sheet.getRow(line).getCell(6 + index).value = price))
      wanted.set(Number(sheet.getRow(line).getCell(2).value), prices)
    }

    const imported = await send(server, s, '/shop/goods/sheetImport', book)

    expect(imported).toMatchObject({ code: 1, data: { prices: 643, faulty: 0 } })
    const stored = await server.db.selectFrom('goods_specs').select(['id', 'price', 'p_one', 'p_two', 'p_three', 'p_four', 'p_five']).where('id', 'in', [...wanted.keys()]).execute()
    // Compared as maps by spec id, since the query asks for no order.
    expect(new Map(stored.map((row) => [row.id, [row.price, row.p_one, row.p_two, row.p_three, row.p_four, row.p_five]]))).toEqual(wanted)
  })

  it('should apply a file as other spreadsheet programs write it: inline strings, numbers as numbers, cells left out, the help sheet first', async () => {
    const server = await build()
    const s = await scene(server)
    const [row] = (await storedGoods(server, s.second)).rows
    const headings = ['商品ID', '规格ID', '商品名称', '规格名称', '零售价', '1级价', '2级价', '3级价', '4级价', '5级价']
    const columns = 'ABCDEFGHIJ'
    // The help sheet comes first and even starts with a 商品ID heading, so taking the first sheet
    // would go wrong. The goods sheet lacks 分类 and the other columns meant for viewing only, which
    // moves the rest to different positions, and row 2 has no cells at all for 规格名称 and levels 2
    // to 5.
    const file = xlsxPackage({
      styleFormats: [0, 2],
      sheets: [
        { name: '说明', rows: `<row r="1">${inlineCell('A1', '商品ID')}</row>` },
        {
          name: '商品',
          rows: `<row r="1">${headings.map((heading, index) => inlineCell(`${columns[index]}1`, heading)).join('')}</row><row r="2">${numberCell('A2', s.second)}${numberCell('B2', row.id)}${inlineCell('C2', '智能马桶 Pro')}${numberCell('E2', 1500, 1)}${numberCell('F2', '1425.5')}</row>`,
        },
      ],
    })

    const imported = await send(server, s, '/shop/goods/sheetImport', file)

    expect(imported).toMatchObject({ code: 1, data: { prices: 1, names: 1, faulty: 0 } })
    const { goods, rows } = await storedGoods(server, s.second)
    expect(goods).toMatchObject({ goodsname: '智能马桶 Pro', price: '1500' })
    // The missing name cell leaves the spec name empty as before. The price given for level 1 is
    // kept as written, while the missing level 2 is derived and here equals the full retail price
    // with two decimals.
    expect(rows.map((stored) => [stored.id, stored.specs, stored.price, stored.p_one, stored.p_two])).toEqual([[row.id, '', '1500', '1425.5', '1500.00']])
  })

  it('should refuse a file missing a column it reads, and one that is no spreadsheet', async () => {
    const server = await build()
    const s = await scene(server)
    const book = await exported(server, s)
    // Column 6 is 零售价; removing it shifts the later columns left, and the reply must name the
    // missing heading rather than read a neighbour in its place.
    goodsSheet(book).spliceColumns(6, 1)

    const missing = await send(server, s, '/shop/goods/sheetPreview', book)
    // Plain text under an .xlsx name: the file name alone must not get it accepted, and the
    // failure has to come back as a readable refusal.
    const { payload, headers } = multipartBody({ shop_id: String(s.shop.id) }, { bytes: Buffer.from('不是表格'), filename: 'a.xlsx' })
    const garbage = (await server.app.inject({ method: 'POST', url: '/api/shop/goods/sheetImport', headers: { ...headers, token: s.token }, payload })).json()

    expect(missing).toMatchObject({ code: 0, msg: '表格缺少列：零售价' })
    expect(garbage).toMatchObject({ code: 0, msg: '无法读取表格，请选择导出的 .xlsx 文件' })
  })

  it('should read 10,000 lines and refuse one more', async () => {
    const server = await build()
    const s = await scene(server)
    const book = await exported(server, s)
    const [, specId] = goodsSheet(book).getRow(2).values as unknown[]
    for (let n = 0; n < 9_999 - 3; n += 1) goodsSheet(book).addRow([s.first, specId, '', '恒温花洒套装', '亮银', '25'])

    const preview = await send(server, s, '/shop/goods/sheetPreview', book)
    expect(preview.data.faulty).toBe(9_996)
    expect(preview.data.errors[0].message).toBe('第 5 行：规格ID重复')

    // Two more lines bring the data to 10,001, past the limit of 10,000, and the file is refused
    // as a whole instead of being reported line by line.
    goodsSheet(book).addRow([s.first, '', '', '恒温花洒套装', '多一行', '25'])
    goodsSheet(book).addRow([s.first, '', '', '恒温花洒套装', '又一行', '25'])
    const tooMany = await send(server, s, '/shop/goods/sheetPreview', book)
    expect(tooMany).toMatchObject({ code: 0, msg: '表格最多 10000 行，请分批导入' })
  })

  it('should let a staff member without the goods right neither export nor import', async () => {
    const server = await build()
    const s = await scene(server)
    const { token } = await server.fixtures.signedInStaff(s.shop.id, '2,3')
    // The owner exports the file, so the staff member's import sends a valid sheet and cannot be
    // failing because of its content.
    const book = await exported(server, s)

    const exportedByStaff = await server.post('/shop/goods/sheetExport', { shop_id: s.shop.id }, token)
    const importedByStaff = await send(server, s, '/shop/goods/sheetImport', book, token)

    expect(exportedByStaff.body.code).not.toBe(1)
    expect(importedByStaff.code).not.toBe(1)
  })
})
