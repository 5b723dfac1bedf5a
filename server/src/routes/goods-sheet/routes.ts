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
export function faultyFileMessage(errors: readonly LineError[]): string {
  const named = errors.slice(0, FAULTS_NAMED).map((error) => error.message)
  if (errors.length > FAULTS_NAMED) named.push('…')
  return `表格有 ${errors.length} 行有误，未导入任何修改：${named.join('；')}`
}

async function planOf(db: Db, shopId: number, file: ReceivedFile | undefined) {
  if (!file) throw new Refusal(NO_FILE)
  if (file.truncated) throw new Refusal(SHEET_MESSAGES.tooLarge)
  const { lines, errors } = await readSheet(file.path)
  const plan = await planSheet(db, shopId, lines, errors)
  return { plan, reply: planReply(plan) }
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
  handle: async ({ db, shopId, file }): Promise<SheetImportReply> => (await planOf(db, shopId, file)).reply,
})

async function importSheet(db: Db, actor: Actor, shopId: number, file: ReceivedFile | undefined, now: number): Promise<SheetImportReply> {
  const { plan, reply } = await planOf(db, shopId, file)
  // All of the file or none of it: a faulty line would otherwise leave its goods half changed.
  if (plan.errors.length > 0) throw new Refusal(faultyFileMessage(plan.errors))
  await applySheet(db, actor, shopId, plan, reply.summary, now)
  return reply
}

const importRoute = defineRoute({
  ...sheetImport,
  access: { right: Right.goods },
  multipart: { maxFileBytes: SHEET_MAX_BYTES },
  successMessage: '导入成功',
  handle: ({ db, shopId, file, actor, now }): Promise<SheetImportReply> => importSheet(db, actor, shopId, file, now),
})

export const goodsSheetRoutes = [exportRoute, previewRoute, importRoute]
