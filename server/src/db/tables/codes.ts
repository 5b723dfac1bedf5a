/** A drawn code picture of a shop ("shop", "apply") or of a goods item ("goods"). */
export interface CodePicturesTable {
  shop_id: number
  kind: string
  /** The shop's id for the shop's codes, the goods item's id for a goods code. */
  subject_id: number
  /** Hash of everything the picture shows; another hash means the picture is out of date. */
  content_hash: string
  /** The picture's key in the file store. */
  file_key: string
  drawn_at: number
}
