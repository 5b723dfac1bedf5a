// The recycle bin's endpoints, one function each.
import {
  binList, binPurge, binRestore,
  type BinListFields, type BinListReply, type BinPurgeFields, type BinRestoreFields, type BinRestoreReply,
} from '../contract/recycleBin'
import type { ApiClient, CallOptions } from '../request/types'
import { post } from './post'
import type { Sent } from './sent'

/**
 * Reads the list through `binList`; restoring and purging have separate declarations and do not
 * refresh a list fetched earlier.
 */
export function fetchBinList(api: ApiClient, fields: Sent<BinListFields>, options?: CallOptions): Promise<BinListReply> {
  return post(api, binList, fields, options)
}

/**
 * Unlike `purgeFromBin`, this resolves with a typed reply that the caller can read.
 */
export function restoreFromBin(api: ApiClient, fields: Sent<BinRestoreFields>, options?: CallOptions): Promise<BinRestoreReply> {
  return post(api, binRestore, fields, options)
}

/**
 * Resolves with null, so success is known only from the promise not rejecting.
 */
export function purgeFromBin(api: ApiClient, fields: Sent<BinPurgeFields>, options?: CallOptions): Promise<null> {
  return post(api, binPurge, fields, options)
}
