/*
 * Drives the spreadsheet page through its export and its two-step import against a fake server,
 * document picker and UI. The cases start from openSheet, which opens goods management first and
 * the sheet above it, so that leaving the sheet and reloading the list below can be observed.
 * Import cases usually go through previewFile, because confirming needs both the file and the
 * preview that a successful upload leaves in the page state. Later registrations for a path take
 * the place of the defaults, which is how refusals are staged.
 */
import { describe, expect, it } from 'vitest'
import { pageRegistry } from '../../../../app/boot/pages'
import type { SheetImportReply } from '../../../../common/contract/goodsSheet'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import { GOODS_CATEGORIES, goodsItems } from '../../../../test/support/goodsListFixtures'
import { TREE } from '../../../../test/support/goodsTestApp'
import type GoodsSheet from './goodsSheet'
import type ShopManage from './shopManage'

const SHOP_ID = 7
const TOKEN = 'token-1'
const SHEET = 'pages/home/loginIndex/commodity/goodsSheet'
const MANAGE = 'pages/home/loginIndex/commodity/shopManage'
const EXPORT = '/shop/goods/sheetExport'
const PREVIEW = '/shop/goods/sheetPreview'
const IMPORT = '/shop/goods/sheetImport'
const GOODS_LIST = '/shop/goods/goodsList'

const XLSX_BYTES = [80, 75, 3, 4, 20, 0]
/**
 * The file content travels as base64 and the page decodes it back to bytes before saving, so the
 * saved bytes must equal XLSX_BYTES. The line count is the server's figure and is independent of
 * those six bytes.
 */
const exported = { filename: '商品表格-20270102.xlsx', data: btoa(String.fromCharCode(...XLSX_BYTES)), lines: 35 }

/**
 * The defaults describe an importable file: 2 + 0 + 0 changes is above zero and there are no
 * faulty lines. Overrides don't recompute the summary, so a caller that changes the counts passes
 * a matching text.
 */
const preview = (values: Partial<SheetImportReply> = {}): SheetImportReply => ({
  prices: 2,
  names: 0,
  added: 0,
  faulty: 0,
  errors: [],
  summary: '将修改 2 个规格的价格，新增 0 个规格，0 行有误',
  ...values,
})
/**
 * One price change alongside two faulty lines: there is something to apply, yet the errors must
 * still block it.
 */
const FAULTY = preview({
  prices: 1,
  faulty: 2,
  errors: [
    { line: 3, message: '第 3 行：零售价不是数字' },
    { line: 14, message: '第 14 行：规格ID不存在' },
  ],
  summary: '将修改 1 个规格的价格，新增 0 个规格，2 行有误',
})
const UNCHANGED = preview({ prices: 0, summary: '将修改 0 个规格的价格，新增 0 个规格，0 行有误' })

/** Goods management with the goods sheet opened from its "表格" button. */
async function openSheet(): Promise<{ app: TestApp; page: GoodsSheet }> {
  // The registry is narrowed to the two pages involved. The stored token and shop id are what the
  // uploads and requests are later expected to carry.
  const app = createTestApp({ stored: { USER_TOKEN: TOKEN, SHOP_ID }, registry: pageRegistry.filter((row) => row.path === MANAGE || row.path === SHEET) })
  app.server
    .on('/shop/goods/category', { data: GOODS_CATEGORIES })
    .on(GOODS_LIST, { data: { list: goodsItems(100, 3) } })
    .on('/shop/user/category', { data: TREE })
    .on(EXPORT, { data: exported })
    .onUpload(PREVIEW, { data: preview() })
    .onUpload(IMPORT, { data: preview(), msg: '已导入：修改 2 个规格的价格' })
  const manage = await app.open<ShopManage>(`/${MANAGE}`)
  await app.flush()
  // Loaded beforehand, so that the button's push settles within the flush below.
  await pageRegistry.find((row) => row.path === SHEET)!.logic()
  // Opening through the button rather than by URL leaves goods management underneath, where it can
  // receive FRESH_LIST after an import.
  manage.openGoodsSheet()
  await app.flush()
  expect(app.stackPaths()).toEqual([MANAGE, SHEET])
  return { app, page: app.top<GoodsSheet>() }
}

/** The user chooses an .xlsx file and the preview arrives. */
async function previewFile(app: TestApp, page: GoodsSheet, reply: SheetImportReply | null = null) {
  // A given reply has to be registered before chooseFile runs, because choosing a file uploads it
  // for preview at once. Without one, the default preview from openSheet answers.
  if (reply) app.server.onUpload(PREVIEW, { data: reply })
  app.platform.documents.queueFile({ name: '商品表格-改价.xlsx', size: 8000 })
  await page.chooseFile()
}

describe('导出商品表格', () => {
  it('should export the whole catalogue, save the file under its name and say how many lines it holds', async () => {
    const { app, page } = await openSheet()

    await page.exportSheet()

    expect(app.server.lastRequestTo(EXPORT)?.data).toEqual({ shop_id: SHOP_ID })
    expect(app.ui.loadingLog[0]).toEqual({ shown: true, options: { title: '正在导出' } })
    expect(app.platform.documents.saved.map((file) => [file.name, [...file.bytes], file.mimeType])).toEqual([
      ['商品表格-20270102.xlsx', XLSX_BYTES, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ])
    expect(app.ui.lastToast).toBe('已导出 35 行')
  })

  // Columns are the case name, the picker's major and minor index, the text shown, and the
  // category id expected in the request. Minor index 0 is the added 全部 entry, so (1, 0) means
  // category 1 as a whole, while (1, 2) lands on 手持花洒, id 12.
  it.each([
    ['全部商品', 0, -1, '全部商品', undefined],
    ['a major category as a whole', 1, 0, '花洒', 1],
    ['a minor category', 1, 2, '花洒/手持花洒', 12],
    ['a major category without minor ones', 2, -1, '龙头', 2],
  ])('should export %s when the picker says so', async (_, major, minor, text, categoryId) => {
    const { app, page } = await openSheet()
    await page.openScope()
    expect(page.state.pickerOpen).toBe(true)
    expect(page.scopeTree.map((entry) => [entry.name, entry.category.map((entry) => entry.name)])).toEqual([
      ['全部商品', []],
      ['花洒', ['全部', '恒温花洒', '手持花洒']],
      ['龙头', ['全部']],
    ])

    page.chooseScope(major, minor)
    await page.exportSheet()

    expect(page.state.pickerOpen).toBe(false)
    expect(page.scopeText).toBe(text)
    // For the whole catalogue the category_id key is left out of the request.
    expect(app.server.lastRequestTo(EXPORT)?.data).toEqual(categoryId === undefined ? { shop_id: SHOP_ID } : { shop_id: SHOP_ID, category_id: categoryId })
  })

  // Both errors come from the same save call; only the cancel wording is treated as the user's own
  // choice and stays silent, so its expected last toast is undefined.
  it.each([
    ['a closed share sheet says nothing more', 'saveFile:fail cancel', undefined],
    ['a failed save says so', 'saveFile:fail', '表格未能保存，请重试'],
  ])('%s', async (_, errMsg, toast) => {
    const { app, page } = await openSheet()
    app.platform.documents.saveCalls.failNext(errMsg)

    await page.exportSheet()

    expect(app.platform.documents.saveCalls.count).toBe(1)
    expect(app.ui.toastTitles).not.toContain('已导出 35 行')
    expect(app.ui.lastToast).toBe(toast)
    expect(page.state.exporting).toBe(false)
  })

  it('should show the refusal of an export and save nothing', async () => {
    const { app, page } = await openSheet()
    app.server.on(EXPORT, { code: 0, msg: '没有权限' })

    // The refusal makes the export call reject, and exportSheet returns before it reaches
    // saveFile. The message is shown by the API client, not by the page.
    await page.exportSheet()

    expect(app.ui.lastToast).toBe('没有权限')
    expect(app.platform.documents.saveCalls.count).toBe(0)
  })
})

describe('导入商品表格', () => {
  it('should upload the chosen file with the shop and the sign-in, and show what it would change', async () => {
    const { app, page } = await openSheet()

    await previewFile(app, page)

    expect(app.platform.documents.chooseCalls.last).toEqual({ accept: '.xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' })
    const [upload] = app.server.uploadsTo(PREVIEW)
    // Upload form fields are text, so the numeric shop id is expected as a string here, unlike in
    // the export request.
    expect(upload).toMatchObject({ name: 'file', formData: { shop_id: String(SHOP_ID) }, header: { token: TOKEN } })
    expect(app.platform.files.get(upload.filePath)?.name).toBe('商品表格-改价.xlsx')
    expect(page.state.preview?.summary).toBe('将修改 2 个规格的价格，新增 0 个规格，0 行有误')
    expect([page.offersConfirm, page.canConfirm, page.previewNote]).toEqual([true, true, ''])
    expect(app.server.uploadsTo(IMPORT)).toHaveLength(0)
  })

  it('should send the very file previewed at 确认导入, tell the server\'s word and reload the goods list below', async () => {
    const { app, page } = await openSheet()
    await previewFile(app, page)
    // Goods management has already loaded its list on opening, so the count is taken first and
    // exactly one further request is expected.
    const listsBefore = app.server.requestsTo(GOODS_LIST).length

    await page.confirmImport()
    await app.flush()

    const [previewed] = app.server.uploadsTo(PREVIEW)
    // Comparing file paths proves that the import reuses the picked file kept in the state instead
    // of asking for another one.
    expect(app.server.uploadsTo(IMPORT).map((upload) => [upload.filePath, upload.formData])).toEqual([[previewed.filePath, { shop_id: String(SHOP_ID) }]])
    expect(app.ui.lastToast).toBe('已导入：修改 2 个规格的价格')
    expect(app.stackPaths()).toEqual([MANAGE])
    expect(app.server.requestsTo(GOODS_LIST).length).toBe(listsBefore + 1)
  })

  it('should keep 确认导入 shut while the file has faulty lines, listing each with its message', async () => {
    const { app, page } = await openSheet()
    await previewFile(app, page, FAULTY)

    await page.confirmImport()

    expect(page.state.preview?.errors.map((error) => error.message)).toEqual(['第 3 行：零售价不是数字', '第 14 行：规格ID不存在'])
    // The button is offered because there are changes and faulty lines, but canConfirm is false
    // because of the errors, so confirmImport returned without uploading.
    expect([page.offersConfirm, page.canConfirm]).toEqual([true, false])
    expect(page.previewNote).toBe('表格中有误的行需改正后重新导入，确认导入会一次全部生效')
    expect(app.server.uploadsTo(IMPORT)).toHaveLength(0)
  })

  it('should offer no 确认导入 for a file that changes nothing', async () => {
    const { app, page } = await openSheet()
    await previewFile(app, page, UNCHANGED)

    await page.confirmImport()

    // With 0 + 0 + 0 changes and no faulty lines, neither reason for offering the button holds.
    expect(page.offersConfirm).toBe(false)
    expect(page.previewNote).toBe('表格与商品库一致，没有需要导入的修改')
    expect(app.server.uploadsTo(IMPORT)).toHaveLength(0)
  })

  it('should leave everything as it was when the user closes the file chooser', async () => {
    const { app, page } = await openSheet()
    await previewFile(app, page)
    const before = { file: page.state.file, preview: page.state.preview }
    app.platform.documents.queueCancel()

    await page.chooseFile()

    // chooseFile clears the old file and preview only after a new file has passed its checks, so a
    // cancelled chooser never gets that far.
    expect({ file: page.state.file, preview: page.state.preview }).toEqual(before)
    expect(app.server.uploadsTo(PREVIEW)).toHaveLength(1)
    expect(app.ui.toasts).toHaveLength(0)
  })

  it.each([
    ['a file of another kind', { name: '商品表格.csv', size: 100 }, '请选择 .xlsx 格式的表格文件'],
    ['a file over the size the server reads', { name: '商品表格.xlsx', size: 10 * 1024 * 1024 + 1 }, '表格文件过大'],
  ])('should refuse %s before uploading it', async (_, document, toast) => {
    const { app, page } = await openSheet()
    app.platform.documents.queueFile(document)

    await page.chooseFile()

    expect(app.ui.lastToast).toBe(toast)
    expect(app.server.uploadsTo(PREVIEW)).toHaveLength(0)
  })

  it('should show the server\'s refusal of a file and keep no preview of it', async () => {
    const { app, page } = await openSheet()
    app.server.onUpload(PREVIEW, { code: 0, msg: '无法读取表格，请选择导出的 .xlsx 文件' })

    await previewFile(app, page)

    expect(app.ui.lastToast).toBe('无法读取表格，请选择导出的 .xlsx 文件')
    // The state was cleared before the upload, and the file is stored only after the preview
    // succeeds, so a refusal leaves both null.
    expect([page.state.preview, page.state.file]).toEqual([null, null])
  })

  it('should show the refusal of 确认导入 and keep the preview for another try', async () => {
    const { app, page } = await openSheet()
    await previewFile(app, page)
    app.server.onUpload(IMPORT, { code: 0, msg: '表格中有 1 行有误，请改正后重新导入' })

    await page.confirmImport()

    expect(app.ui.lastToast).toBe('表格中有 1 行有误，请改正后重新导入')
    expect(page.state.preview?.summary).toBe('将修改 2 个规格的价格，新增 0 个规格，0 行有误')
    // canConfirm being true again shows that the file was kept and the importing flag was released
    // after the failure.
    expect([page.canConfirm, app.stackPaths()]).toEqual([true, [MANAGE, SHEET]])
  })

  it('should drop the preview at 取消', async () => {
    const { app, page } = await openSheet()
    await previewFile(app, page)

    page.cancelImport()
    // cancelImport has dropped the file, so confirming now returns at its first guard.
    await page.confirmImport()

    expect([page.state.preview, page.offersConfirm]).toEqual([null, false])
    expect(app.server.uploadsTo(IMPORT)).toHaveLength(0)
  })
})
