import { randomInt } from 'node:crypto'

// Letters and digits that cannot be mistaken for each other when read aloud or typed.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'

export function randomText(length: number, alphabet = ALPHABET): string {
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('')
}

/** A user's invitation code. */
export function newInviteCode(): string {
  return randomText(8, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789')
}

/** A password made by the server, e.g. for the demo staff account. */
export function newPassword(): string {
  return randomText(12)
}
