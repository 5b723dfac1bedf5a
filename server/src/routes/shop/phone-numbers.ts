import { Refusal } from '../../refusal.js'

// A phone number as shops and buyers write it: digits, landlines with "-" between the groups
// ("020-84888888"), 3 to 20 characters.
const PHONE_NUMBER = /^[0-9]+(?:-[0-9]+)*$/

export function isPhoneNumber(text: string): boolean {
  return text.length >= 3 && text.length <= 20 && PHONE_NUMBER.test(text)
}

export const PHONE_MESSAGES = {
  missing: '请输入联系电话',
  malformed: '联系电话格式不正确',
  tooMany: '最多添加五个手机号',
} as const

/** The numbers of a comma-joined list, trimmed, empty pieces dropped; refused unless 1 to `most` good numbers. */
export function phoneNumbers(text: string, most: number): string[] {
  const numbers = text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
  if (numbers.length === 0) throw new Refusal(PHONE_MESSAGES.missing)
  if (numbers.length > most) throw new Refusal(PHONE_MESSAGES.tooMany)
  if (!numbers.every(isPhoneNumber)) throw new Refusal(PHONE_MESSAGES.malformed)
  return numbers
}
