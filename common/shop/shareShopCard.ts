// Sharing the current shop as a mini-program card, from the home page and from goods sharing alike.
import type { PageContext } from '../../app/runtime/types'
import { prepareShareCover, sendMiniProgramCard, shopCardPath } from '../upload'
import { isCancel } from '../../app/platform/errors'
import { currentShopId } from './currentShopId'
import type { ShopProfile } from './shopRecord'
import { isShopComplete } from './shopRequests'

export const INCOMPLETE_PROFILE_TOAST = '请到店铺信息中完善信息'
export const SHARE_LOADING = '加载中...'
export const SHARE_FAILED_TOAST = '分享失败,请稍后重试'

type ShareDeps = Pick<PageContext, 'api' | 'store' | 'ui' | 'platform' | 'settings'>

/**
 * Asks whether the profile is complete, then prepares the cover (from `share_img`, else `avatar`) and
 * sends the shop card. `shop` is the Shop record's profile, or null while it has not arrived: the
 * share then stops once the indicator is up, as it does for a shop without a logo. The loading
 * indicator never stays up.
 */
export async function shareShopCard(deps: ShareDeps, shop: Partial<Pick<ShopProfile, 'shopname' | 'avatar' | 'share_img'>> | null | undefined): Promise<void> {
  const { api, store, ui } = deps
  let complete: boolean
  try {
    complete = await isShopComplete(api, store)
  } catch {
    // The API client has told the user; the share goes no further.
    return
  }
  if (!complete) {
    ui.toast({ title: INCOMPLETE_PROFILE_TOAST, icon: 'none' })
    return
  }
  ui.showLoading({ title: SHARE_LOADING })
  if (!shop?.avatar) {
    ui.hideLoading()
    return
  }
  let cover: string
  try {
    cover = await prepareShareCover(deps, shop.share_img || shop.avatar)
  } catch {
    // Its own toast has replaced the indicator.
    ui.hideLoading()
    return
  }
  ui.hideLoading()
  if (!cover) return
  try {
    await sendMiniProgramCard(deps, shop.shopname ?? '', cover, shopCardPath(currentShopId({ store })))
  } catch (failure) {
    if (!isCancel(failure)) ui.toast({ title: SHARE_FAILED_TOAST, icon: 'none' })
  }
}
