// Which parts of the shop profile a save changed, by the names the shop information screen uses.

const FIELD_NAMES: ReadonlyArray<[string, readonly string[]]> = [
  ['店铺名称', ['shopname']],
  ['店铺logo', ['avatar']],
  ['联系电话', ['mobile']],
  ['所在地区', ['province', 'city', 'district']],
  ['详细地址', ['address']],
  ['店铺简介', ['introduce']],
  ['分享封面', ['share_img']],
  ['轮播图', ['banners']],
  ['店铺公告', ['notice_title', 'notice', 'images']],
  ['推荐', ['is_recommend']],
  ['游客不显示价格', ['hide_price']],
]

/** The changed parts joined by "、"; empty when the save changed nothing. */
export function shopChangedFields(before: object, after: object): string {
  const was = before as Record<string, unknown>
  const is = after as Record<string, unknown>
  return FIELD_NAMES.filter(([, fields]) => fields.some((field) => field in is && String(was[field] ?? '') !== String(is[field] ?? '')))
    .map(([name]) => name)
    .join('、')
}
