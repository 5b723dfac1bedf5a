import { Type, type Static } from '@sinclair/typebox'
import type { DayGroup, TrackListReply, VisitEntry } from '../../../../common/contract/visitor.js'

// A page of the visit track runs to thousands of rows, so its reply is written by a serializer
// compiled from this schema. The checks at the end keep the schema and the contract's types the same.

const visitEntrySchema = Type.Object({
  user_id: Type.Number(),
  avatar: Type.String(),
  nickname: Type.String(),
  remark_name: Type.String(),
  dat: Type.String(),
  user_type: Type.Number(),
  blacklisted: Type.Boolean(),
  shared_by: Type.String(),
})

const dayGroupSchema = Type.Object({
  t_dat: Type.String(),
  t_time_half: Type.String(),
  trackList: Type.Array(visitEntrySchema),
})

export const trackListReplySchema = Type.Object({
  list: Type.Array(dayGroupSchema),
  total: Type.Number(),
})

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type Holds<T extends true> = T
/** Fails to compile when the schema names other fields or types than the contract. */
export type TrackListSchemaChecks = [
  Holds<Same<Static<typeof visitEntrySchema>, VisitEntry>>,
  Holds<Same<Static<typeof dayGroupSchema>, DayGroup<VisitEntry>>>,
  Holds<Same<Static<typeof trackListReplySchema>, TrackListReply>>,
]
