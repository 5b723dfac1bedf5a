import { SHEET_MAX_BYTES, sheetExport, sheetImport, sheetPreview, type SheetExportReply, type SheetImportReply } from '../../../../common/contract/goodsSheet.js'
import type { Actor } from '../../auth/actor.js'
import { Right } from '../../auth/rights.js'
import type { Db } from '../../db/database.js'
import { defineRoute } from '../../http/route.js'
import type { ReceivedFile } from '../../files/multipart.js'
import { Refusal } from '../../refusal.js'
import { applySheet } from './apply.js'
import { exportSheet } from './export.js'
import { planReply, planSheet } from './plan.js'
import { readSheet, SHEET_MESSAGES, type LineError } from './read.js'

const NO_FILE = '请选择要导入的表格文件'
/** Line messages a refused import names; the preview lists them all. */
const FAULTS_NAMED = 3

/** Why 确认导入 changed nothing: how many lines are faulty, and the first of their messages. */
function faultyFileMessage(errors: readonly LineError[]): string {
  const named = errors.slice(0, FAULTS_NAMED).map((error) => error.message)
  if (errors.length > FAULTS_NAMED) named.push('…')
  return `表格有 ${errors.length} 行有误，未导入任何修改：${named.join('；')}`
}

function linesOf(file: ReceivedFile | undefined) {
  if (!file) throw new Refusal(NO_FILE)
  if (file.truncated) throw new Refusal(SHEET_MESSAGES.tooLarge)
  return readSheet(file.path)
}

async function previewSheet(db: Db, shopId: number, file: ReceivedFile | undefined): Promise<SheetImportReply> {
  const { lines, errors } = await linesOf(file)
  return planReply(await planSheet(db, shopId, lines, errors))
}

const exportRoute = defineRoute({
  ...sheetExport,
  access: { right: Right.goods },
  handle: ({ db, shopId, body, now, deps }): Promise<SheetExportReply> => exportSheet(db, shopId, body.category_id, now, deps.settings.timeZone),
})

const previewRoute = defineRoute({
  ...sheetPreview,
  access: { right: Right.goods },
  multipart: { maxFileBytes: SHEET_MAX_BYTES },
  handle: ({ db, shopId, file }) => previewSheet(db, shopId, file),
})

async function importSheet(db: Db, actor: Actor, shopId: number, file: ReceivedFile | undefined, now: number): Promise<SheetImportReply> {
  // Read before the transaction, which then only checks against the shop and writes: the rows the
  // plan finds are the rows the writes meet.
  const { lines, errors } = await linesOf(file)
  return db.transaction().execute(async (trx) => {
    const plan = await planSheet(trx, shopId, lines, errors)
    // All of the file or none of it: a faulty line would otherwise leave its goods half changed.
    if (plan.errors.length > 0) throw new Refusal(faultyFileMessage(plan.errors))
    const reply = planReply(plan)
    await applySheet(trx, actor, shopId, plan, reply.summary, now)
    return reply
  })
}

const importRoute = defineRoute({
  ...sheetImport,
  access: { right: Right.goods },
  multipart: { maxFileBytes: SHEET_MAX_BYTES },
  successMessage: '导入成功',
  handle: ({ db, shopId, file, actor, now }): Promise<SheetImportReply> => importSheet(db, actor, shopId, file, now),
})

export const goodsSheetRoutes = [exportRoute, previewRoute, importRoute]
