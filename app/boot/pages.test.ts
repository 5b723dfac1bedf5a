/*
 * Pins the page registry to a written-out copy of its paths and to chosen titles, options and
 * bars. Pages are named by row number counted from 1, so a row inserted in the middle shifts each
 * number after it, while one added at the end leaves them alone. Most cases only read the
 * registry's data; the last one calls the logic loaders and so really imports the page classes.
 */
import { describe, expect, it } from 'vitest'
import { entryPagePath, pageRegistry } from './pages'

/**
 * Turns a row number into an array index: `row(27)` is `pageRegistry[26]`, the invite page.
 */
const row = (n: number) => pageRegistry[n - 1]

describe('page registry', () => {
  it('should register the 42 page paths in order with the entry page first, then the selling tools', () => {
    // Compares the whole list, so a missing, extra, repeated or moved path fails here. Rows 1 to
    // 42 end with `serviceDetail`; `moments` opens the tools at row 43.
    expect(pageRegistry.map((r) => r.path)).toEqual([
      'pages/home/loginIndex/loginIndex',
      'pages/login/index/index',
      'pages/home/noLoginIndex/noLoginIndex',
      'pages/home/noLoginIndex/registerShop',
      'pages/home/noLoginIndex/loginShop',
      'pages/home/setting/feedback',
      'pages/home/setting/privacyPolicy',
      'pages/home/setting/userAgreement',
      'pages/home/setting/setting',
      'pages/home/loginIndex/commodity/shopManage',
      'pages/home/loginIndex/commodity/shopManage1',
      'pages/home/loginIndex/commodity/changeShopMessage',
      'pages/home/loginIndex/commodity/chooseType',
      'pages/home/loginIndex/commodity/addShop',
      'pages/home/loginIndex/classification/typeManage',
      'pages/home/loginIndex/classification/typeSort',
      'pages/home/loginIndex/customer/userManagement',
      'pages/home/loginIndex/customer/discount-setting',
      'pages/home/loginIndex/shop/shopInfo',
      'pages/home/loginIndex/staff/management',
      'pages/home/loginIndex/staff/addManagement',
      'pages/home/loginIndex/code/shopCode',
      'pages/home/loginIndex/code/shopShare',
      'pages/home/loginIndex/visitor/visitor',
      'pages/home/loginIndex/visitor/userDetails',
      'pages/home/loginIndex/visitor/blackList',
      'pages/home/loginIndex/share/invite',
      'pages/home/loginIndex/share/acceptInvite',
      'pages/home/loginIndex/share/record',
      'pages/home/loginIndex/visitor/visitor1/visitor1',
      'pages/home/loginIndex/shop/chooseShop/chooseShop',
      'pages/home/loginIndex/share/imgShare/imgShare',
      'pages/home/loginIndex/shop/copyShop/copyShop',
      'pages/home/loginIndex/commodity/skusort',
      'pages/home/webview/webview',
      'pages/home/webview/typesorth5',
      'pages/home/loginIndex/shop/goodsSort',
      'pages/home/loginIndex/classification/miniTypeSort',
      'pages/home/loginIndex/commodity/detailImgSort',
      'pages/home/loginIndex/code/changeCode',
      'pages/home/service/serviceCenter',
      'pages/home/service/serviceDetail',
      'pages/home/loginIndex/commodity/moments',
      'pages/home/loginIndex/shop/momentsTemplate',
      'pages/home/loginIndex/visitor/shareStats',
      'pages/home/loginIndex/commodity/recycleBin',
      'pages/home/loginIndex/commodity/goodsSheet',
      'pages/home/loginIndex/commodity/priceList',
      'pages/home/setting/changeLog/changeLog',
    ])
    expect(entryPagePath).toBe('/pages/home/loginIndex/loginIndex')
  })

  // `toBe` tells an undefined title from an empty one: row 24 must have `undefined` and row 30 an
  // empty string, and swapping the two fails.
  it.each([
    [2, undefined],
    [24, undefined],
    [33, undefined],
    [30, ''],
    [32, ''],
    [35, ''],
    [36, ''],
    [38, '小分类排序'],
    [39, '小分类排序'],
    [1, '登录首页'],
    [27, '分享'],
    [43, '一键发圈'],
    [44, '朋友圈文案模板'],
    [45, '分享统计'],
    [46, '回收站'],
    [47, '商品表格'],
    [48, '生成价目表'],
  ])('should register row %i with the title %j', (n, title) => {
    expect(row(n).title).toBe(title)
  })

  it('should mark only the entry page to leave the app on back', () => {
    // Filtering the whole registry also proves that no second row carries the flag.
    expect(pageRegistry.filter((r) => r.isQuit).map((r) => r.path)).toEqual(['pages/home/loginIndex/loginIndex'])
  })

  it('should give the rows their options and bars', () => {
    // Keys each options object by its row number, found through the row's identity: `typeManage`
    // has index 14 and becomes key 15. Rows without options drop out, so options added to any
    // other row fail the comparison too.
    const withOptions = Object.fromEntries(pageRegistry.filter((r) => r.options).map((r) => [pageRegistry.indexOf(r) + 1, r.options]))
    expect(withOptions).toEqual({
      15: { shrinkAboveKeyboard: true },
      // The remark popup of customer management stays above the keyboard because the page shrinks.
      17: { pullDownRefresh: true, shrinkAboveKeyboard: true },
      27: { noBounce: true },
      32: { noBounce: true },
      34: { noBounce: true, barButton: { text: '保存' } },
      37: { noBounce: true, barButton: { text: '保存' } },
    })
    expect(row(27).barStyle).toEqual({ backgroundColor: '#E32921', textColor: '#FFFFFF' })
    // `flatMap` keeps the row number of a match and drops the rest, since an empty array adds
    // nothing; index 9, `shopManage`, gives 10.
    const own = pageRegistry.flatMap((r, i) => (r.bar === 'own' ? [i + 1] : []))
    expect(own).toEqual([1, 2, 3, 10, 11, 12, 13, 14, 15, 17, 21, 24, 25, 28, 33])
  })

  it('should load a page class for every row', async () => {
    // One failing import rejects the whole `Promise.all`. Rows still on the placeholder pass as
    // well, because its logic has a default export of its own. The views are not loaded here.
    const modules = await Promise.all(pageRegistry.map((r) => r.logic()))
    for (const m of modules) expect(typeof m.default).toBe('function')
  })
})
