import { createHash } from 'node:crypto'
import { ALONE, inTurn } from '../../db/alone.js'
import type { Db } from '../../db/database.js'
import type { FileStore } from '../../files/file-store.js'
import { imageQueue, ImageQueueFull } from '../../files/image-queue.js'
import { Refusal } from '../../refusal.js'
import { SHARING_MESSAGES as M } from './messages.js'

type CodeOf = 'shop' | 'apply' | 'goods' | 'price'
/**
 * What a picture shows; a staff member's own pictures (their share token in the link) are "goods@s12",
 * a page of a price list names its level, category and page ("price@2.15.1").
 */
export type CodeKind = CodeOf | `${CodeOf}@${string}`

/** One code picture to answer: what it shows, and how to draw it when the stored one is out of date. */
export interface CodeSubject {
  kind: CodeKind
  shopId: number
  /** The shop's id for the shop's codes, the goods item's id for a goods code. */
  subjectId: number
  /** Everything the picture shows, pictures by their stored address. */
  content: unknown
  draw(): Promise<Buffer>
}

/** Raised when the drawing itself changes, so every stored picture is drawn again once. */
const LAYOUT_VERSION = 1

export function contentHash(subject: Pick<CodeSubject, 'kind' | 'subjectId' | 'content'>): string {
  return createHash('sha256').update(JSON.stringify([LAYOUT_VERSION, subject.kind, subject.subjectId, subject.content])).digest('hex')
}

/** The key a picture of this content is stored under: named by its hash, so equal drawings land on one file. */
function pictureKey(hash: string, now: number): string {
  const day = new Date(now).toISOString().slice(0, 10).replaceAll('-', '')
  return `${day}/${hash.slice(0, 32)}.png`
}

/**
 * The store keys of the subjects' pictures, in their order. A picture whose content is unchanged
 * and whose file is still there is answered as it is; the others are drawn one after another (each
 * through the process's image queue), stored, and recorded in place of the old one.
 */
export async function codePictureKeys(db: Db, files: FileStore, subjects: readonly CodeSubject[], now: number): Promise<string[]> {
  if (subjects.length === 0) return []
  const rows = await db
    .selectFrom('code_pictures')
    .select(['kind', 'subject_id', 'content_hash', 'file_key'])
    .where('kind', 'in', [...new Set(subjects.map((subject) => subject.kind))])
    .where('subject_id', 'in', subjects.map((subject) => subject.subjectId))
    .execute()
  const stored = new Map(rows.map((row) => [`${row.kind}:${row.subject_id}`, row]))
  const keys: string[] = []
  for (const subject of subjects) {
    const hash = contentHash(subject)
    const row = stored.get(`${subject.kind}:${subject.subjectId}`)
    if (row && row.content_hash === hash && (await files.has(row.file_key))) {
      keys.push(row.file_key)
      continue
    }
    keys.push(await drawnOnce(db, files, subject, hash, now))
  }
  return keys
}

// Drawings going on in this process, per database, by subject and content.
const drawings = new WeakMap<Db, Map<string, Promise<string>>>()

/**
 * Several requests asking at once for a picture that is out of date get one drawing: those of this
 * process wait for the same one, and other processes take turns and find it drawn.
 */
function drawnOnce(db: Db, files: FileStore, subject: CodeSubject, hash: string, now: number): Promise<string> {
  const id = `${subject.kind}:${subject.subjectId}:${hash}`
  let drawing = drawings.get(db)
  if (!drawing) drawings.set(db, (drawing = new Map()))
  let picture = drawing.get(id)
  if (!picture) {
    picture = inTurn(db, ALONE.codePicture, id, async (db) => {
      const row = await db
        .selectFrom('code_pictures')
        .select(['content_hash', 'file_key'])
        .where('kind', '=', subject.kind)
        .where('subject_id', '=', subject.subjectId)
        .executeTakeFirst()
      if (row && row.content_hash === hash && (await files.has(row.file_key))) return row.file_key
      return redraw(db, files, subject, hash, row?.file_key, now)
    }).finally(() => drawing!.delete(id))
    drawing.set(id, picture)
  }
  return picture
}

async function redraw(db: Db, files: FileStore, subject: CodeSubject, hash: string, oldKey: string | undefined, now: number): Promise<string> {
  let picture: Buffer
  try {
    picture = await imageQueue.run(() => subject.draw())
  } catch (error) {
    if (error instanceof ImageQueueFull) throw new Refusal(M.busy)
    throw error
  }
  const key = pictureKey(hash, now)
  await files.put(key, picture)
  await db
    .insertInto('code_pictures')
    .values({ shop_id: subject.shopId, kind: subject.kind, subject_id: subject.subjectId, content_hash: hash, file_key: key, drawn_at: now })
    .onConflict((conflict) => conflict.columns(['kind', 'subject_id']).doUpdateSet({ shop_id: subject.shopId, content_hash: hash, file_key: key, drawn_at: now }))
    .execute()
  // The old picture shows what is no longer so; a phone that still holds its address gets the new one next time.
  if (oldKey !== undefined && oldKey !== key) await files.remove(oldKey).catch(() => undefined)
  return key
}
