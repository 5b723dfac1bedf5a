import type { Generated } from 'kysely'

/** Times are epoch milliseconds throughout. */
export interface UsersTable {
  id: Generated<number>
  nickname: Generated<string>
  avatar: Generated<string>
  wechat_openid: string | null
  wechat_unionid: string | null
  apple_id: string | null
  invite_code: string
  invited_by: number | null
  created_at: number
  /** Set when the user deletes the account; the row stays for the shops' history. */
  deleted_at: number | null
}

export interface StaffTable {
  id: Generated<number>
  shop_id: number
  nickname: Generated<string>
  /** The sign-in phone number; one account per number across all shops. */
  username: string
  password_hash: string
  /** Right codes joined by ",", in the order the owner granted them. */
  limits: Generated<string>
  created_at: number
  updated_at: number
}

/** A session belongs to a user (WeChat or Apple sign-in) or to a staff account, never both. */
export interface SessionsTable {
  id: Generated<number>
  token_hash: string
  user_id: number | null
  staff_id: number | null
  created_at: number
  expires_at: number
  revoked_at: number | null
}

export interface InvitationsTable {
  id: Generated<number>
  /** The owner of the inviting shop. */
  inviter_id: number
  /** The inviting shop. */
  inviter_shop_id: Generated<number | null>
  /** The shop registered through the invitation. */
  shop_id: number
  memo: Generated<string>
  created_at: number
}

/** One staff sign-in that has not (yet) succeeded; counted per account and per address. */
export interface SignInAttemptsTable {
  id: Generated<number>
  /** The staff account name as typed, trimmed. */
  account: string
  /** The caller's IP address. */
  address: string
  attempted_at: number
}

/** An authorisation on its way to WeChat or Apple and back; see auth/sign-in-states. */
export interface SignInStatesTable {
  /** SHA-256 of the state, hex. */
  state_hash: string
  /** Which sign-in issued it: a state of one is no state of another. */
  purpose: string
  /** The page to return to, where the sign-in names one; empty otherwise. */
  back: string
  expires_at: number
}
