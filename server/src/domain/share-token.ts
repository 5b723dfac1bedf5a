import { createHmac, timingSafeEqual } from 'node:crypto'

// Who made a share: a short token every card, link, code picture and invitation carries. It names
// the shop and the person (its owner or one of its staff) and is signed with a key only the server
// holds, so a buyer can neither make one up nor turn one of another shop into one of this shop.

export type Sharer = { kind: 'owner'; userId: number } | { kind: 'staff'; staffId: number }

/** The token's signature: 12 bytes of HMAC-SHA256, 16 characters in base64url. */
const MAC_BYTES = 12
const TOKEN = /^([os])([1-9][0-9]{0,9})\.([1-9][0-9]{0,9})\.([A-Za-z0-9_-]{16})$/

function mac(key: Buffer, kind: 'o' | 's', personId: number, shopId: number): Buffer {
  return createHmac('sha256', key).update(`share:${kind}:${personId}:${shopId}`).digest().subarray(0, MAC_BYTES)
}

/** "s12.5.xxxxxxxxxxxxxxxx": staff account 12 of shop 5; "o3.5.…" its owner, user 3. */
export function signShareToken(key: Buffer, shopId: number, sharer: Sharer): string {
  const kind = sharer.kind === 'owner' ? 'o' : 's'
  const personId = sharer.kind === 'owner' ? sharer.userId : sharer.staffId
  return `${kind}${personId}.${shopId}.${mac(key, kind, personId, shopId).toString('base64url')}`
}

/**
 * The person a token names, when it is well formed, signed with `key` and made for `shopId`;
 * otherwise undefined (missing, forged, or made for another shop). Whether that person still
 * belongs to the shop is the caller's to check.
 */
export function readShareToken(key: Buffer, shopId: number, token: string | undefined): Sharer | undefined {
  const match = TOKEN.exec((token ?? '').trim())
  if (!match) return undefined
  const [, kind, person, shop, signature] = match as unknown as [string, 'o' | 's', string, string, string]
  if (Number(shop) !== shopId) return undefined
  const expected = mac(key, kind, Number(person), shopId)
  const given = Buffer.from(signature, 'base64url')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  return kind === 'o' ? { kind: 'owner', userId: Number(person) } : { kind: 'staff', staffId: Number(person) }
}
