// Reading fields the schemas let through in more than one shape, for the routes of every domain.
import { MULTILINE_TEXT_PATTERN, PLAIN_TEXT_PATTERN } from '../../../common/contract/fields.js'
import { idList } from '../db/ownership.js'
import { Refusal } from '../refusal.js'

/**
 * One id from a field the app may leave empty (absent, "" or null gives null); anything else that
 * is not exactly one id is refused with `malformed`.
 */
export function optionalId(value: unknown, malformed: string): number | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return null
  const ids = idList(value)
  if (ids === null || ids.length !== 1) throw new Refusal(malformed)
  return ids[0]
}

/** A name as kept: without surrounding spaces, and refused when nothing else is left. */
export function trimmedName(value: string, title: string): string {
  const name = value.trim()
  if (name === '') throw new Refusal(`请填写${title}`)
  return name
}

const PLAIN_TEXT = new RegExp(PLAIN_TEXT_PATTERN, 'u')
const MULTILINE_TEXT = new RegExp(MULTILINE_TEXT_PATTERN, 'u')

/** The text fields' rule for text that arrives inside a JSON field (a spec row's name). */
export function isTypedText(text: string, multiline = false): boolean {
  return (multiline ? MULTILINE_TEXT : PLAIN_TEXT).test(text)
}
