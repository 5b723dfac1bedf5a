// Field types shared by the Shop server's route schemas and the app's typed endpoints. The server
// validates with these schemas; the app takes only their static types, and its builds replace
// TypeBox by a stand-in (scripts/schemas-stay-on-server.mjs), so nothing of it reaches the app bundle.
// Each builder is marked free of side effects: the bundler cannot tell that from a builder that reads
// its options, and the app's builds drop the schemas nothing reads only when their builders are.
import { Type } from '@sinclair/typebox'

/** Category and common-specification names are typed into inputs that stop at 10 characters. */
export const SHORT_NAME_MAX = 10

/**
 * Text a person typed: no control characters (line breaks and tabs only where `multiline`), no
 * bidirectional overrides, no lone surrogates. The validation message for a failed pattern says so.
 */
export const PLAIN_TEXT_PATTERN = '^[^\\p{Cc}\\p{Cs}\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069]*$'
export const MULTILINE_TEXT_PATTERN = '^(?:[\\n\\r\\t]|[^\\p{Cc}\\p{Cs}\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069])*$'

export interface TextFieldOptions {
  minLength?: number
  maxLength?: number
  multiline?: boolean
}

/** Every name, text and remark field of every route. */
/* @__NO_SIDE_EFFECTS__ */ export function textField(title: string, options: TextFieldOptions = {}) {
  const { multiline, ...lengths } = options
  return Type.String({ title, pattern: multiline ? MULTILINE_TEXT_PATTERN : PLAIN_TEXT_PATTERN, ...lengths })
}

/**
 * A nickname that WeChat or Apple hands over with a sign-in, not typed here: taken whatever it holds
 * (the server cleans it before keeping it), so a strange one never fails a sign-in.
 */
/* @__NO_SIDE_EFFECTS__ */ export function profileTextField(title: string) {
  return Type.String({ title, maxLength: 1024, pattern: '^[\\s\\S]*$' })
}

/** A profile picture's address from a sign-in; one that is no plain web address is dropped, never refused. */
/* @__NO_SIDE_EFFECTS__ */ export function profileAvatarField(title: string) {
  return Type.String({ title, maxLength: 4096 })
}

/* @__NO_SIDE_EFFECTS__ */ export function shortNameField(title: string) {
  return textField(title, { minLength: 1, maxLength: SHORT_NAME_MAX })
}

/** The largest id a table holds (a 32-bit integer column on PostgreSQL); a larger one names nothing. */
export const ID_MAX = 2_147_483_647

/* @__NO_SIDE_EFFECTS__ */ export function idField(title: string) {
  return boundedInteger(title, ID_MAX)
}

export const shopIdField = idField('店铺')

/** Ids the app may send as an empty text when it has none. */
/* @__NO_SIDE_EFFECTS__ */ export function optionalIdField(title: string) {
  return Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: ID_MAX, allOf: [{ type: 'integer' }] }), Type.String({ maxLength: 20 })], { title }))
}

/**
 * The last page a list may ask for: far past any shop's rows, and small enough that
 * (page - 1) × count stays an exact integer offset for the database.
 */
export const PAGE_MAX = 100_000

/**
 * A whole number within bounds. The validator turns the text "Infinity" into Infinity and then
 * checks bounds of finite numbers only; the second integer check (allOf) sees the converted
 * value and refuses it, so no endless number reaches LIMIT or OFFSET.
 */
/* @__NO_SIDE_EFFECTS__ */ function boundedInteger(title: string, maximum: number) {
  return Type.Integer({ title, minimum: 1, maximum, allOf: [{ type: 'integer' }] })
}

/** A list's page number; Infinity, 1e300 and 20-digit texts are refused. */
/* @__NO_SIDE_EFFECTS__ */ export function pageField() {
  return Type.Optional(boundedInteger('页码', PAGE_MAX))
}

/* @__NO_SIDE_EFFECTS__ */ export function countField(maximum = 100) {
  return Type.Optional(boundedInteger('每页数量', maximum))
}
