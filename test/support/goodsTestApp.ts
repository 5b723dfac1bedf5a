// Test fixtures of the goods screens: the app with a screen below the editor and a scripted shop.
import { Page } from '../../app/runtime/page'
import type { PageRecord } from '../../app/runtime/types'
import { outsideLink } from '../../app/runtime/url'
import { pageRegistry } from '../../app/boot/pages'
import { createTestApp, type TestApp } from './appKit'
import type { LevelDiscount } from '../../common/catalogue/goodsRecord'

export const SHOP_ID = 7
export const TOKEN = 'token-1'
export const OPENER_PATH = 'pages/test/opener'
export const EDITOR_PATH = 'pages/home/loginIndex/commodity/addShop'
export const PICKER_PATH = 'pages/home/loginIndex/commodity/chooseType'

/** Levels 3 and 5 are closed: their inputs are hidden, their prices still computed. */
export const DISCOUNTS: LevelDiscount[] = [
  { level: 1, discount: 90, is_open: 1 },
  { level: 2, discount: 85, is_open: true },
  { level: 3, discount: '50', is_open: 0 },
  { level: 4, discount: 75, is_open: 1 },
  { level: 5, discount: 80, is_open: false },
]

export const TREE = {
  list: [
    { id: 1, name: '花洒', category: [{ id: 11, name: '恒温花洒' }, { id: 12, name: '手持花洒' }] },
    { id: 2, name: '龙头', category: [] },
  ],
}

/** Stands for the goods list the editor is opened from. */
class Opener extends Page<Record<string, never>> {
  protected initialState(): Record<string, never> {
    return {}
  }
}

const openerRecord: PageRecord = {
  path: OPENER_PATH,
  title: '',
  bar: 'platform',
  logic: async () => ({ default: Opener }),
  view: async () => ({ default: {} }),
}

export function goodsTestApp(): TestApp {
  const registry = [openerRecord, ...pageRegistry.filter((row) => row.path === EDITOR_PATH || row.path === PICKER_PATH)]
  const app = createTestApp({ stored: { USER_TOKEN: TOKEN, SHOP_ID }, registry })
  let stored = 0
  app.server
    .on('/shop/user/category', { data: TREE })
    .on('/shop/user/discountList', { data: DISCOUNTS })
    .on('/shop/goods/goodsAct', { data: { id: 500 } })
    .onUpload('/common/upload', () => {
      stored += 1
      return { data: { url: `/uploads/goods-${stored}.jpg`, fullurl: `https://shop.test/uploads/goods-${stored}.jpg` } }
    })
  return app
}

/** The editor as the goods list opens it, for minor category 11 of major category 1. */
export const NEW_GOODS_URL = `/${EDITOR_PATH}?Cateid=11&Catename=${encodeURIComponent('花洒,恒温花洒')}&patherId=1`

export async function openAbove<T>(app: TestApp, url: string): Promise<T> {
  await app.open(`/${OPENER_PATH}`)
  await app.nav.push(outsideLink(url))
  await app.flush()
  return app.top() as T
}
