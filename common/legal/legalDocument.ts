/** A document shown as it stands: a title, the date of its version, a preface and numbered sections. */
export interface LegalDocument {
  title: string
  updated: string
  preface: readonly string[]
  sections: ReadonlyArray<{ heading: string; paragraphs: readonly string[] }>
}
