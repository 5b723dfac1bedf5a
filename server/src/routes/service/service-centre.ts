/*
 * Reads the operator's questions and contacts for the app. The list carries only ids and titles;
 * the content of an answer is fetched by id when one is opened.
 */
import type { ServiceDetailReply, ServiceTextReply } from '../../../../common/contract/service.js'
import type { Db } from '../../db/database.js'
import { Refusal } from '../../refusal.js'
import { sanitizedAnswer } from './formatted-text.js'

export const SERVICE_MESSAGES = {
  noQuestion: '该问题不存在',
} as const

/** The questions and the service contacts, each in the order the operator set. */
export async function serviceText(db: Db): Promise<ServiceTextReply> {
  // Neither query needs the other, so they run together. Entries with the same sort value fall
  // back to their id, which keeps the order stable.
  const [text, kefu] = await Promise.all([
    db.selectFrom('faq_entries').select(['id', 'title']).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('service_contacts').select(['name', 'mobile']).orderBy('sort').orderBy('id').execute(),
  ])
  return { text, kefu }
}

export async function serviceDetail(db: Db, id: number): Promise<ServiceDetailReply> {
  const entry = await db.selectFrom('faq_entries').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst()
  if (!entry) throw new Refusal(SERVICE_MESSAGES.noQuestion)
  // The content is sanitized on each read, so the stored text stays as it was written.
  return { id: entry.id, title: entry.title, content: await sanitizedAnswer(entry.content) }
}
