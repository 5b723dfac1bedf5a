import type { Generated } from 'kysely'

export interface FeedbackTable {
  id: Generated<number>
  user_id: number | null
  staff_id: number | null
  /** The shop the sender worked in, if any. */
  shop_id: Generated<number | null>
  content: Generated<string>
  mobile: Generated<string>
  /** JSON text: array of picture addresses. */
  images: Generated<string>
  created_at: number
}

export interface FaqEntriesTable {
  id: Generated<number>
  title: Generated<string>
  content: Generated<string>
  sort: Generated<number>
}

export interface ServiceContactsTable {
  id: Generated<number>
  name: Generated<string>
  mobile: Generated<string>
  sort: Generated<number>
}

export interface AppReleasesTable {
  id: Generated<number>
  /** "android" or "ios". */
  device_type: string
  version: string
  version_code: Generated<number>
  download_url: Generated<string>
  notes: Generated<string>
  created_at: number
}

export interface UploadedFilesTable {
  id: Generated<number>
  /** Address relative to the server, "/uploads/…". */
  url: string
  /** "image" or "video". */
  kind: string
  mime: string
  bytes: Generated<number>
  width: number | null
  height: number | null
  user_id: number | null
  staff_id: number | null
  created_at: number
}
