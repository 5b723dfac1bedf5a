// What the upload and share-card helpers need. It is a subset of a page's context, so a page passes
// its own context as it is.
import type { GlobalSettings } from '../../app/config'
import type { PickedFile, Platform } from '../../app/platform/types'
import type { Clock, UiService } from '../../app/runtime/types'
import type { LocalStore } from '../request/types'

export type UploadSettings = Pick<GlobalSettings, 'uploadUrl' | 'MP_WEIXIN_ID' | 'miniProgramWebUrl'>

export interface UploadDeps {
  platform: Pick<Platform, 'transfer' | 'media' | 'share'>
  store: LocalStore
  clock: Clock
  ui: UiService
  settings: UploadSettings
}

/** The body of an upload endpoint's answer. */
export interface UploadReply {
  /** 1 = stored; 10 = refused as too large; anything else = refused. */
  code: number
  msg?: string
  /** `url` relative to the upload server (what records keep); `fullurl` absolute (what WeChat fetches). */
  data?: { url?: string; fullurl?: string } | null
}

export type PictureStatus = 'uploading' | 'success' | 'failed'

/**
 * One element of a picture grid's list. Entries loaded from a record hold only `url`; picked ones
 * also keep what the picker gave (`path`, `size`, `name`) and carry the upload state. While an entry
 * is uploading or has failed, `url` is the local file path, which must never be saved.
 */
export interface PictureEntry {
  url: string
  status?: PictureStatus | ''
  message?: string
  [field: string]: unknown
}

/** A local file as the pickers, downloads and compression give it. */
export type LocalFile = string | Pick<PickedFile, 'path'>
