/** A stored file to remove: its records are gone already, so nothing serves it any more. */
export interface OwedFileRemovalsTable {
  /** The file store's key, "20250101/ab12….jpg". */
  file_key: string
  owed_at: number
}
