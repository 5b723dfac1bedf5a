// Read by the type check only (npm run typecheck), never run: each marked line must fail the check,
// so an app function that sends another endpoint's fields or expects another reply cannot compile.
import { goodsDel, goodsDetail } from '../../common/contract/goods'
import { post } from '../../common/api/post'
import type { ApiClient } from '../../common/request/types'

export function mismatches(api: ApiClient): Promise<string> {
  // @ts-expect-error goodsDetail declares goods_id, not shop_id
  void post(api, goodsDetail, { shop_id: 1 })
  // @ts-expect-error an endpoint with fields needs them
  void post(api, goodsDel, undefined)
  // @ts-expect-error the reply is the declared one
  return post(api, goodsDetail, { goods_id: 1 })
}
