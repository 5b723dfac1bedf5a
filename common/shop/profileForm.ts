// What the shop registration and the shop information editor share: the region as picked, the
// area text and the checks both forms make first, in the order their fields stand.
import type { PictureEntry } from '../upload/types'

/** The area text while no region has been picked. */
export const AREA_PLACEHOLDER = '请选择'
/** The region picker opens at this district (GB/T 2260: 广东省广州市番禺区), whatever is stored. */
export const REGION_PRESET_CODE = '440113'

/** One picked division: province, city or district. */
export interface RegionEntry {
  name: string
  code?: string
}

export const emptyRegion = (): RegionEntry[] => [{ name: '' }, { name: '' }, { name: '' }]

/** The picked names joined without separator, as the region row shows them. */
export function areaTextOf(region: readonly RegionEntry[]): string {
  return region.map((entry) => entry.name).join('')
}

/** The region as the shop-save request sends it; a missing entry sends empty text. */
export function regionFields(region: readonly RegionEntry[]): { province: string; city: string; district: string } {
  const name = (index: number) => region[index]?.name ?? ''
  return { province: name(0), city: name(1), district: name(2) }
}

export const PROFILE_TOASTS = {
  noName: '请输入店铺名称',
  noPhone: '请输入联系电话',
  noRegion: '请选择所在区域',
  noAddress: '请输入详细地址',
  noLogo: '请上传店铺LOGO',
} as const

export interface BasicProfile {
  shopname: string
  /** The phone text the request would send. */
  phone: string
  area: string
  address: string
  logo: readonly PictureEntry[]
}

/**
 * The first of the checks both forms make, as its toast, or null when all pass. A logo still
 * uploading counts as present here; whether it may be saved yet is the picture check's to say.
 */
export function basicProfileBlocker(profile: BasicProfile): string | null {
  if (profile.shopname === '') return PROFILE_TOASTS.noName
  if (profile.phone === '') return PROFILE_TOASTS.noPhone
  if (profile.area === AREA_PLACEHOLDER) return PROFILE_TOASTS.noRegion
  if (profile.address === '') return PROFILE_TOASTS.noAddress
  if (profile.logo.length === 0) return PROFILE_TOASTS.noLogo
  return null
}
