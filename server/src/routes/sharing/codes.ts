import { absoluteAddress } from '../../files/addresses.js'
import { pictureList } from '../../db/picture-list.js'
import type { Db } from '../../db/database.js'
import { distributorApplyLink, goodsPageLink, sharedBy, shopPageLink } from '../../domain/buyer-links.js'
import { drawGoodsCode, drawShopCode } from '../../files/code-pictures/draw.js'
import type { ServerDeps } from '../../deps.js'
import { UPLOADS_PREFIX } from '../../files/addresses.js'
import { shopById } from '../shop/queries.js'
import { codePictureKeys, type CodeKind, type CodeSubject } from './code-store.js'
import { storedPictureBytes } from './stored-picture.js'

type Deps = Pick<ServerDeps, 'db' | 'files' | 'settings'>

/** What each of the shop's two codes opens and says under the shop's name. */
const SHOP_CODES = {
  shop: { link: shopPageLink, caption: '扫码进入店铺' },
  apply: { link: distributorApplyLink, caption: '扫码申请成为分销商' },
} as const

const address = (deps: Deps, key: string) => absoluteAddress(`${UPLOADS_PREFIX}${key}`, deps.settings.publicUrl)

/** The person a code picture is made for: their share token, and whose pictures these are ("" for the owner's, "s12" for a staff member's). */
export interface CodeSharer {
  token: string
  holder: string
}

/** Each person keeps pictures of their own, so one person's code never replaces another's. */
function kindFor<K extends 'shop' | 'apply' | 'goods'>(kind: K, sharer: CodeSharer | undefined): CodeKind {
  return sharer && sharer.holder !== '' ? `${kind}@${sharer.holder}` : kind
}

/**
 * The absolute address of the shop's code ("shop") or distribution code ("apply"), opening the
 * buyer page with the share token of the person it is made for.
 */
export async function shopCodeAddress(deps: Deps, shopId: number, kind: keyof typeof SHOP_CODES, now: number, sharer?: CodeSharer): Promise<string> {
  const shop = await shopById(deps.db, shopId)
  const { publicUrl } = deps.settings
  const link = sharedBy(SHOP_CODES[kind].link(publicUrl, shopId), sharer?.token)
  const content = { link, shopname: shop?.shopname ?? '', logo: shop?.avatar ?? '', caption: SHOP_CODES[kind].caption }
  const subject: CodeSubject = {
    kind: kindFor(kind, sharer),
    shopId,
    subjectId: shopId,
    content,
    draw: async () => drawShopCode({ ...content, logo: await storedPictureBytes(deps.files, content.logo, publicUrl) }),
  }
  const [key] = await codePictureKeys(deps.db, deps.files, [subject], now)
  return address(deps, key)
}

function goodsOfShop(db: Db, shopId: number, ids: readonly number[]) {
  return db.selectFrom('goods').select(['id', 'goodsname', 'images', 'price']).where('shop_id', '=', shopId).where('id', 'in', ids).where('deleted_at', 'is', null).execute()
}

/**
 * The absolute addresses of the goods code pictures, in the order of `goodsIds` (all of them the
 * shop's), each opening its goods page with the share token `from`. A shop that keeps its prices
 * for distributors shows none on a picture anybody may see.
 */
export async function goodsCodeAddresses(deps: Deps, shopId: number, goodsIds: readonly number[], now: number, sharer?: CodeSharer): Promise<string[]> {
  const { publicUrl } = deps.settings
  const [shop, rows] = await Promise.all([shopById(deps.db, shopId), goodsOfShop(deps.db, shopId, goodsIds)])
  const byId = new Map(rows.map((row) => [row.id, row]))
  const subjects = goodsIds.flatMap((goodsId): CodeSubject[] => {
    const goods = byId.get(goodsId)
    if (!goods) return []
    const content = {
      link: sharedBy(goodsPageLink(publicUrl, shopId, goodsId), sharer?.token),
      goodsname: goods.goodsname,
      price: Number(shop?.hide_price) === 1 ? '' : goods.price,
      picture: pictureList(goods.images)[0] ?? '',
      shopname: shop?.shopname ?? '',
    }
    return [{ kind: kindFor('goods', sharer), shopId, subjectId: goodsId, content, draw: async () => drawGoodsCode({ ...content, picture: await storedPictureBytes(deps.files, content.picture, publicUrl) }) }]
  })
  const keys = await codePictureKeys(deps.db, deps.files, subjects, now)
  return keys.map((key) => address(deps, key))
}
