import type { SignInReply, StaffSignInFields } from '../../../../common/contract/account.js'
import type { FastifyReply } from 'fastify'
import { hashPassword, verifyPassword } from '../../auth/passwords.js'
import { newPassword } from '../../auth/secrets.js'
import { createSession } from '../../auth/sessions.js'
import { beginSignInAttempt, TOO_MANY_ATTEMPTS } from '../../auth/sign-in-limit.js'
import { refusal } from '../../http/envelope.js'
import { Refusal } from '../../refusal.js'
import type { PublicContext } from '../../http/route.js'

export const WRONG_CREDENTIALS = '账号或密码错误'

// An unknown account is checked against this hash, so it takes as long as a wrong password.
let decoyHash: Promise<string> | undefined

/** The sign-in reply, or undefined when the attempt limit has answered the request itself. */
export async function staffSignIn({ body, db, deps, now, request, reply }: PublicContext<StaffSignInFields>): Promise<SignInReply | undefined> {
  const account = body.username.trim()
  const attempt = await beginSignInAttempt(db, account, request.ip, now)
  if (!attempt.allowed) return answerTooManyAttempts(reply)

  const staff = await db.selectFrom('staff').select(['id', 'shop_id', 'nickname', 'password_hash']).where('username', '=', account).executeTakeFirst()
  decoyHash ??= hashPassword(newPassword())
  const passwordRight = await verifyPassword(body.password, staff?.password_hash ?? (await decoyHash))
  if (!staff || !passwordRight) throw new Refusal(WRONG_CREDENTIALS)

  await attempt.succeeded()
  const token = await createSession(db, { staffId: staff.id }, now, deps.settings.sessionDays)
  return { userinfo: { staff_id: staff.id, nickname: staff.nickname, token, shop_id: staff.shop_id } }
}

/**
 * HTTP 429 with the usual reply body. Refusals always answer HTTP 200, so this one reply is
 * written by hand; the route's own answer is then discarded.
 */
function answerTooManyAttempts(reply: FastifyReply): undefined {
  reply.hijack()
  reply.raw.writeHead(429, { 'content-type': 'application/json; charset=utf-8' })
  reply.raw.end(JSON.stringify(refusal(TOO_MANY_ATTEMPTS)))
  return undefined
}
