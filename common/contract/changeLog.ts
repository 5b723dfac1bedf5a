// The change record's contract: who changed what in a shop, and when, for its owner to read.
import { Type, type Static } from '@sinclair/typebox'
import { defineEndpoint, replyOf } from './endpoint.js'
import { countField, pageField, shopIdField } from './fields.js'

/** How long an entry is kept. */
export const CHANGE_KEEP_DAYS = 180

/** Each kind of change, as the filter names it. */
export const CHANGE_KINDS = {
  goods: '商品',
  category: '分类',
  discount: '折扣',
  customer: '客户',
  blacklist: '黑名单',
  staff: '员工',
  shop: '店铺信息',
} as const

export type ChangeKind = keyof typeof CHANGE_KINDS

/** The person filter's value for the owner; a staff account is named by its id. */
export const OWNER_PERSON = 'owner'

export const changeLogBody = Type.Object({
  shop_id: shopIdField,
  page: pageField(),
  count: countField(50),
  /** Empty: everyone; "owner"; or a staff account's id. */
  person: Type.Optional(Type.String({ title: '操作人', pattern: '^(|owner|[1-9][0-9]{0,9})$' })),
  /** Empty: every kind. */
  kind: Type.Optional(
    Type.Union(
      [
        Type.Literal(''),
        Type.Literal('goods'),
        Type.Literal('category'),
        Type.Literal('discount'),
        Type.Literal('customer'),
        Type.Literal('blacklist'),
        Type.Literal('staff'),
        Type.Literal('shop'),
      ],
      { title: '类型' },
    ),
  ),
})
export type ChangeLogFields = Static<typeof changeLogBody>

export interface ChangeEntryReply {
  id: number
  kind: ChangeKind
  /** The whole line: "小李 修改了 恒温花洒套装 的零售价：¥1680 → ¥1580". */
  text: string
  /** "2027-01-02 10:30" in the shop's time zone. */
  time: string
}

export interface ChangePerson {
  /** The `person` value that filters by them. */
  value: string
  name: string
}

export interface ChangeLogReply {
  list: ChangeEntryReply[]
  total: number
  /** Everyone who can be filtered by: the owner first, then the staff accounts. */
  people: ChangePerson[]
}

export const changeLog = defineEndpoint({ path: '/shop/changeLog/list', body: changeLogBody, reply: replyOf<ChangeLogReply>() })
