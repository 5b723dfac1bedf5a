// Who shared the page a buyer opened: the `from` token of a card's path, a link or a code picture.
// The tab keeps it per shop, so the pages the buyer goes on to (and a return from WeChat's sign-in)
// still count for that share; every buyer request of the shop carries it to the server, which
// alone can tell a real token from a made-up one.
import { SHARE_TOKEN_KEY, SHARE_TOKEN_MAX } from '../../common/contract/shareToken'
import type { ApiClient } from '../../common/request/types'
import { queryOf } from '../shared/query'

const TOKEN = new RegExp(`^[A-Za-z0-9._-]{1,${SHARE_TOKEN_MAX}}$`)
const KEY_PREFIX = 'BUYER_SHARE_FROM:'

function tokenIn(query: Record<string, string>): string | undefined {
  const token = (query[SHARE_TOKEN_KEY] ?? '').trim()
  return TOKEN.test(token) ? token : undefined
}

/** The token of an address below /buyer/, on the page itself or inside a card's `path`. */
export function shareTokenOf(search: string): string | undefined {
  const query = queryOf(search)
  const own = tokenIn(query)
  if (own) return own
  const path = query.path ?? ''
  const mark = path.indexOf('?')
  return mark < 0 ? undefined : tokenIn(queryOf(path.slice(mark + 1)))
}

export interface ShareMemory {
  /** A page of `shopId` opened with `token`: a newer share replaces the one kept. */
  keep(shopId: string, token: string | undefined): void
  tokenFor(shopId: string): string | undefined
}

/** The tab's own storage: another tab, opened from another share, keeps its own. */
export function tabShareMemory(storage: Pick<Storage, 'getItem' | 'setItem'>): ShareMemory {
  return {
    keep(shopId, token) {
      if (!token) return
      try {
        storage.setItem(KEY_PREFIX + shopId, token)
      } catch {
        // Storage refused: the page still sends the token it was opened with.
      }
    },
    tokenFor(shopId) {
      try {
        return storage.getItem(KEY_PREFIX + shopId) ?? undefined
      } catch {
        return undefined
      }
    },
  }
}

/** The buyer requests of a shop, each with the share it was opened from. */
export function withShareToken(api: ApiClient, memory: Pick<ShareMemory, 'tokenFor'>): ApiClient {
  return {
    ...api,
    post(request) {
      const data = request.data
      const shopId = data?.shopid
      if (!request.url.startsWith('/buyer/') || shopId === undefined || shopId === null || (data && SHARE_TOKEN_KEY in data)) return api.post(request)
      const token = memory.tokenFor(String(shopId))
      return api.post(token ? { ...request, data: { ...data, [SHARE_TOKEN_KEY]: token } } : request)
    },
  }
}
