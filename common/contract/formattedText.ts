// What formatted text (the service centre's answers) may hold: the one list both sanitisers keep
// to, the Shop server's as it answers and the app's before it draws. Formatting, links and pictures
// stay; scripts, handlers, styles, frames and forms go.

export const FORMATTED_TEXT_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 's', 'span', 'div', 'h3', 'h4', 'h5', 'ul', 'ol', 'li', 'blockquote', 'a', 'img'] as const

/** The attributes each tag keeps; the others keep none. */
export const FORMATTED_TEXT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  a: ['href', 'title'],
  img: ['src', 'alt', 'width', 'height'],
}

/**
 * The schemes of each tag's address; an address on the same server ("/uploads/…") is kept too, one
 * without a scheme naming another host ("//host/…") is not. A picture is only ever fetched.
 */
export const FORMATTED_TEXT_SCHEMES: Readonly<Record<'a' | 'img', readonly string[]>> = {
  a: ['http', 'https', 'mailto', 'tel'],
  img: ['http', 'https'],
}

/** Whether `address` may stand in the address attribute of `tag`. */
export function formattedTextAddressAllowed(tag: 'a' | 'img', address: string): boolean {
  const trimmed = address.trim()
  if (/^\/(?!\/)/.test(trimmed)) return true
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1].toLowerCase()
  return scheme !== undefined && FORMATTED_TEXT_SCHEMES[tag].includes(scheme)
}
