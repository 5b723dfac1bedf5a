// The home page's function tiles: the section each sits in, the right that shows it and where it leads.
import type { PageUrl } from '../../../app/runtime/types'
import { Right, type RightCode } from '../../../common/shop'

export type TileKey =
  | 'shareGoods'
  | 'shareShop'
  | 'goodsCodes'
  | 'invite'
  | 'goods'
  | 'categories'
  | 'customers'
  | 'shopInfo'
  | 'staff'
  | 'visitors'
  | 'switchShop'
  | 'service'
  | 'settings'

export interface Tile {
  key: TileKey
  name: string
  /** A Vant icon name. */
  icon: string
  /** Shown with this right, or to a user without a shop; tapping it then asks to register first. */
  right?: RightCode
  /** The page a tap pushes; tiles without one run their own action. */
  page?: PageUrl
  /** Shop counter that puts a red dot on the tile when above 0. */
  dot?: 'look_num' | 'view_num'
}

export interface Section {
  key: 'share' | 'manage' | 'other'
  tiles: readonly Tile[]
}

export const REGISTER_SHOP_PAGE = '/pages/home/noLoginIndex/registerShop'
export const SHOP_CODE_PAGE = '/pages/home/loginIndex/code/shopCode'

export const SECTIONS: readonly Section[] = [
  {
    key: 'share',
    tiles: [
      { key: 'shareGoods', name: '分享商品', icon: 'share-o', right: Right.shareGoods, page: '/pages/home/loginIndex/commodity/shopManage1' },
      { key: 'shareShop', name: '分享店铺', icon: 'shop-o', right: Right.shareShop },
      { key: 'goodsCodes', name: '一物一码', icon: 'qr', right: Right.goodsCodes, page: '/pages/home/loginIndex/shop/chooseShop/chooseShop' },
      { key: 'invite', name: '分享有礼', icon: 'gift-o', right: Right.invite, page: '/pages/home/loginIndex/share/invite' },
    ],
  },
  {
    key: 'manage',
    tiles: [
      { key: 'goods', name: '商品管理', icon: 'goods-collect-o', right: Right.goods, page: '/pages/home/loginIndex/commodity/shopManage' },
      { key: 'categories', name: '分类管理', icon: 'apps-o', right: Right.categories, page: '/pages/home/loginIndex/classification/typeManage' },
      { key: 'customers', name: '客户管理', icon: 'friends-o', right: Right.customers, page: '/pages/home/loginIndex/customer/userManagement', dot: 'look_num' },
      { key: 'shopInfo', name: '店铺信息', icon: 'info-o', right: Right.shopInfo, page: '/pages/home/loginIndex/shop/shopInfo' },
      { key: 'staff', name: '员工管理', icon: 'manager-o', right: Right.staff, page: '/pages/home/loginIndex/staff/management' },
      { key: 'visitors', name: '访客轨迹', icon: 'eye-o', right: Right.visitors, page: '/pages/home/loginIndex/visitor/visitor', dot: 'view_num' },
    ],
  },
  {
    key: 'other',
    tiles: [
      { key: 'switchShop', name: '切换店铺', icon: 'exchange' },
      { key: 'service', name: '客服中心', icon: 'service-o', page: '/pages/home/service/serviceCenter' },
      { key: 'settings', name: '设置', icon: 'setting-o', page: '/pages/home/setting/setting' },
    ],
  },
]

export function tileByKey(key: string): Tile | undefined {
  for (const section of SECTIONS) {
    const tile = section.tiles.find((candidate) => candidate.key === key)
    if (tile) return tile
  }
  return undefined
}
