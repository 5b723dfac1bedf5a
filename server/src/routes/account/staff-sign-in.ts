import type { SignInReply, StaffSignInFields } from '../../../../common/contract/account.js'
import { hashPassword, verifyPassword } from '../../auth/passwords.js'
import { newPassword } from '../../auth/secrets.js'
import { createSession } from '../../auth/sessions.js'
import { beginSignInAttempt, tooManyAttempts } from '../../auth/sign-in-limit.js'
import { Refusal } from '../../refusal.js'
import type { PublicContext } from '../../http/route.js'

export const WRONG_CREDENTIALS = '账号或密码错误'

// An unknown account is checked against this hash, so it takes as long as a wrong password.
let decoyHash: Promise<string> | undefined

/** The sign-in reply; past the attempt limit, a refusal that answers HTTP 429. */
export async function staffSignIn({ body, db, deps, now, request }: PublicContext<StaffSignInFields>): Promise<SignInReply> {
  const account = body.username.trim()
  const attempt = await beginSignInAttempt(db, account, request.ip, now)
  if (!attempt.allowed) throw tooManyAttempts()

  const staff = await db.selectFrom('staff').select(['id', 'shop_id', 'nickname', 'password_hash']).where('username', '=', account).executeTakeFirst()
  decoyHash ??= hashPassword(newPassword())
  const passwordRight = await verifyPassword(body.password, staff?.password_hash ?? (await decoyHash))
  if (!staff || !passwordRight) throw new Refusal(WRONG_CREDENTIALS)

  await attempt.succeeded()
  const token = await createSession(db, { staffId: staff.id }, now, deps.settings.sessionDays)
  return { userinfo: { staff_id: staff.id, nickname: staff.nickname, token, shop_id: staff.shop_id } }
}
