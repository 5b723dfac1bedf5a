// The staff password rule, the same in the account editor and on the Shop server. Plain, with no
// imports, so the app can use it without the request schemas.

/** A staff password has at least this many characters. */
export const STAFF_PASSWORD_MIN = 8
export const STAFF_PASSWORD_SHORT = `登录密码不能少于${STAFF_PASSWORD_MIN}位`

/** Whether a typed password is long enough; characters are counted, not bytes. */
export function staffPasswordLongEnough(password: string): boolean {
  return Array.from(password).length >= STAFF_PASSWORD_MIN
}
