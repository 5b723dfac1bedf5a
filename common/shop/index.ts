export { Right, RIGHT_CODES, rightName, type RightCode, type RightEntry } from '../contract/rights'
export { holdsRight, hasShop, isOwner, type ShopProfile, type ShopRecord } from './shopRecord'
export { fetchShopRecord, isShopComplete } from './shopRequests'
export { currentShopId, type ShopId } from './currentShopId'
