// The change record's lines, each told after the person who made the change. One function per
// kind of change, so a change is told alike wherever it is made.
import { RIGHT_CODES } from '../../../../common/contract/rights.js'

/** A price as the goods screens show it: "¥1680", "¥12.5"; empty stays visible as "空". */
export function yuan(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value).trim()
  return text === '' ? '空' : `¥${text}`
}

/** A staff account's rights by name, in code order: "商品管理、客户管理". */
export function rightNames(limits: string): string {
  const held = new Set(limits.split(',').map((code) => code.trim()))
  return RIGHT_CODES.filter((entry) => held.has(String(entry.code)))
    .map((entry) => entry.name)
    .join('、')
}

const valueChange = (subject: string, what: string, from: string, to: string) => `修改了 ${subject} 的${what}：${from} → ${to}`

export const LINES = {
  goodsCreated: (name: string) => `新建了商品 ${name}`,
  goodsFromPhoto: (category: string) => `在分类 ${category} 中用照片新建了一个商品`,
  goodsEdited: (name: string) => `修改了商品 ${name}`,
  goodsRenamed: (from: string, to: string) => `将商品 ${from} 改名为 ${to}`,
  goodsDeleted: (name: string) => `删除了商品 ${name}`,
  goodsRestored: (name: string) => `恢复了商品 ${name}`,
  goodsPurged: (name: string) => `彻底删除了商品 ${name}`,
  goodsMoved: (name: string, category: string) => `将商品 ${name} 移到了分类 ${category}`,
  goodsPrivacy: (name: string, hidden: boolean) => `将商品 ${name} 设为${hidden ? '私密' : '公开'}`,
  goodsShelf: (name: string, onShelf: boolean) => `将商品 ${name} ${onShelf ? '上架' : '下架'}`,
  goodsCopied: (count: number, fromShop: string) => `从店铺 ${fromShop} 复制了 ${count} 个商品`,
  goodsOrdered: (category: string) => `调整了分类 ${category} 的商品排序`,
  /** A spec row's price; `label` is "零售价" or "一级价" …; `spec` may be empty for a one-row item. */
  priceChanged: (goods: string, spec: string, label: string, from: string, to: string) =>
    valueChange(spec === '' ? goods : `${goods}（${spec}）`, label, from, to),
  levelPricesChanged: (goods: string, spec: string) => `修改了 ${spec === '' ? goods : `${goods}（${spec}）`} 的分销商价`,
  sheetImported: (what: string) => `导入商品表格：${what}`,
  specAdded: (goods: string, spec: string) => `为商品 ${goods} 新增了规格 ${spec}`,
  specRemoved: (goods: string, spec: string) => `删除了商品 ${goods} 的规格 ${spec}`,

  categoryCreated: (name: string) => `新建了分类 ${name}`,
  categoryRenamed: (from: string, to: string) => `将分类 ${from} 改名为 ${to}`,
  categoryDeleted: (name: string) => `删除了分类 ${name}`,
  categoryMoved: (name: string, major: string) => `将分类 ${name} 移到了 ${major}`,
  categoriesOrdered: (parent: string) => (parent === '' ? '调整了大分类的排序' : `调整了 ${parent} 下小分类的排序`),

  discountChanged: (level: string, from: string, to: string) => valueChange(level, '折扣', from, to),
  discountSwitched: (level: string, open: boolean) => `${open ? '开启' : '关闭'}了${level}`,

  customerLevel: (customer: string, from: string, to: string) => valueChange(`客户 ${customer}`, '等级', from, to),
  customerRemark: (customer: string, from: string, to: string) => valueChange(`客户 ${customer}`, '备注', from || '空', to || '空'),

  blacklisted: (visitor: string) => `将 ${visitor} 加入了黑名单`,
  unblacklisted: (visitor: string) => `将 ${visitor} 移出了黑名单`,

  staffAdded: (name: string) => `添加了员工 ${name}`,
  staffEdited: (name: string) => `修改了员工 ${name} 的账号`,
  staffRights: (name: string, from: string, to: string) => valueChange(`员工 ${name}`, '权限', from || '无', to || '无'),
  staffDeleted: (name: string) => `删除了员工 ${name}`,

  shopEdited: (fields: string) => `修改了店铺信息：${fields}`,
} as const
