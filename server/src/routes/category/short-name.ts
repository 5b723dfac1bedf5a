import { Type } from '@sinclair/typebox'
import { Refusal } from '../../http/envelope.js'

/** Category and common-specification names are typed into inputs that stop at 10 characters. */
export const SHORT_NAME_MAX = 10

export function shortNameField(title: string) {
  return Type.String({ title, minLength: 1, maxLength: SHORT_NAME_MAX })
}

/** The name as kept: without surrounding spaces, and refused when nothing else is left. */
export function trimmedName(value: string, title: string): string {
  const name = value.trim()
  if (name === '') throw new Refusal(`请填写${title}`)
  return name
}
