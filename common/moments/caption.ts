// The Moments caption and pictures of chosen goods. A template is text with fields in braces; the
// shop keeps its own, and an empty one falls back to the built-in template.
import { BUYER_MESSAGES } from '../contract/buyer'
import { MOMENTS_PICTURES_MAX, type MomentsGoods } from '../contract/moments'

export interface CaptionField {
  /** As written in a template. */
  token: string
  /** What the chip on the template screen says. */
  label: string
}

export const CAPTION_FIELDS: readonly CaptionField[] = Object.freeze([
  { token: '{商品名称}', label: '商品名称' },
  { token: '{规格价格}', label: '规格价格' },
  { token: '{店铺名称}', label: '店铺名称' },
  { token: '{链接}', label: '商品链接' },
])

export const DEFAULT_TEMPLATE = '【{店铺名称}】新品推荐\n{商品名称}\n{规格价格}\n点击查看详情：{链接}'

export interface CaptionInput {
  template: string
  shopname: string
  link: string
  goods: readonly Pick<MomentsGoods, 'goodsname' | 'rows'>[]
  /** The shop keeps its prices for distributors: the post names the rows without them. */
  pricesHidden: boolean
}

function rowText(row: { specs: string; price: string }, pricesHidden: boolean): string {
  const specs = row.specs.trim()
  const price = pricesHidden || row.price.trim() === '' ? '' : `¥${row.price.trim()}`
  return [specs, price].filter((part) => part !== '').join(' ')
}

/** One line per row for a single goods item; one line per goods item (its rows after its name) for several. */
function rowsText(input: CaptionInput): string {
  const lines =
    input.goods.length === 1
      ? input.goods[0]!.rows.map((row) => rowText(row, input.pricesHidden))
      : input.goods.flatMap((goods) => {
          const rows = goods.rows.map((row) => rowText(row, input.pricesHidden)).filter((text) => text !== '')
          return rows.length === 0 ? [] : [`${goods.goodsname}：${rows.join('，')}`]
        })
  const shown = lines.filter((line) => line !== '')
  if (input.pricesHidden && input.goods.some((goods) => goods.rows.length > 0)) shown.push(BUYER_MESSAGES.pricesHidden)
  return shown.join('\n')
}

/**
 * The caption of a post. A line of the template whose fields all came out empty (goods without
 * rows, say) is left out rather than posted blank.
 */
export function buildCaption(input: CaptionInput): string {
  const template = input.template.trim() === '' ? DEFAULT_TEMPLATE : input.template
  const values: Record<string, string> = {
    '{商品名称}': input.goods.map((goods) => goods.goodsname).join('、'),
    '{规格价格}': rowsText(input),
    '{店铺名称}': input.shopname,
    '{链接}': input.link,
  }
  const lines = template.split('\n').flatMap((line) => {
    let filled = line
    let hadField = false
    for (const [token, value] of Object.entries(values)) {
      if (!filled.includes(token)) continue
      hadField = true
      filled = filled.split(token).join(value)
    }
    const emptied = hadField && Object.keys(values).every((token) => !line.includes(token) || values[token] === '')
    return emptied ? [] : [filled]
  })
  return lines.join('\n').trim()
}

export interface PostPictures {
  /** At most nine, the first picture of each goods item first, then the others in goods order. */
  pictures: { address: string; goodsname: string }[]
  /** Goods that have no picture of their own and are left out. */
  skipped: string[]
}

export function postPictures(goods: readonly Pick<MomentsGoods, 'goodsname' | 'pictures'>[]): PostPictures {
  const firsts = goods.filter((item) => item.pictures.length > 0).map((item) => ({ address: item.pictures[0]!, goodsname: item.goodsname }))
  const rest = goods.flatMap((item) => item.pictures.slice(1).map((address) => ({ address, goodsname: item.goodsname })))
  return {
    pictures: [...firsts, ...rest].slice(0, MOMENTS_PICTURES_MAX),
    skipped: goods.filter((item) => item.pictures.length === 0).map((item) => item.goodsname),
  }
}
