import { describe, expect, it } from 'vitest'
import { readShareToken, signShareToken, type Sharer } from './share-token.js'

const key = Buffer.alloc(32, 7)
const otherKey = Buffer.alloc(32, 8)
const staff: Sharer = { kind: 'staff', staffId: 12 }
const owner: Sharer = { kind: 'owner', userId: 3 }

function flipLast(token: string): string {
  const last = token.at(-1)!
  return token.slice(0, -1) + (last === 'A' ? 'B' : 'A')
}

describe('share tokens', () => {
  it.each<[string, () => string | undefined, Sharer | undefined]>([
    ['the owner’s own token names the owner', () => signShareToken(key, 5, owner), owner],
    ['a staff member’s token names that staff member', () => signShareToken(key, 5, staff), staff],
    ['a token of another shop names nobody here', () => signShareToken(key, 6, staff), undefined],
    ['a token made with another key is forged', () => signShareToken(otherKey, 5, staff), undefined],
    ['a changed signature is forged', () => flipLast(signShareToken(key, 5, staff)), undefined],
    ['another staff id under a real signature is forged', () => signShareToken(key, 5, staff).replace(/^s12\./, 's13.'), undefined],
    ['the owner’s signature passed off as staff is forged', () => signShareToken(key, 5, { kind: 'owner', userId: 12 }).replace(/^o/, 's'), undefined],
    ['another shop id under a real signature is forged', () => signShareToken(key, 5, staff).replace('.5.', '.6.'), undefined],
    ['no token is nobody', () => undefined, undefined],
    ['empty text is nobody', () => '', undefined],
    ['garbage is nobody', () => 'javascript:alert(1)', undefined],
  ])('%s', (_name, token, expected) => {
    expect(readShareToken(key, 5, token())).toEqual(expected)
  })

  it('should stay short enough for a card path and a code picture', () => {
    const token = signShareToken(key, 2147483647, { kind: 'staff', staffId: 2147483647 })
    expect(token.length).toBeLessThanOrEqual(40)
    expect(token).toMatch(/^[A-Za-z0-9._-]+$/)
  })
})
