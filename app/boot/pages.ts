// The page registry: every page path, in registration order; the first row is the entry page.
//
// A page lives at its path: logic `pages/.../x.ts` (default export: a class extending the runtime's
// `Page<State>`) and view `pages/.../x.vue` (prop `page`) beside it. Each row imports both lazily,
// so each page is its own chunk. A row whose page is not built yet spreads `placeholder`; building
// the page replaces that spread with its own pair, e.g. for row 9:
//
//   ...lazy(() => import('../../pages/home/setting/setting'), () => import('../../pages/home/setting/setting.vue')),
//
// The rows' paths are the type `PagePath` (app/runtime/types.ts, filled in at the end of this file),
// so a page path written anywhere (`nav.push('/pages/…')`, a tile's page) is checked against them.
import type { Component } from 'vue'
import { SIGN_IN_PAGE } from '../../common/request/appSteps'
import type { PageClass, PageRecord } from '../runtime/types'

/**
 * A registry row whose view is a Vue component. The runtime's record type leaves the kind of view
 * open as a type parameter, and it is fixed to `Component` here, on the side that knows the pages,
 * so each row's `view` loader is checked against it.
 */
export type PageRow = PageRecord<Component>

/**
 * Just the two loaders of a row. Because `lazy` returns nothing else, spreading its result into a
 * row cannot overwrite the row's path, title, bar or options, wherever in the row the spread
 * stands.
 */
type PageModules = Pick<PageRow, 'logic' | 'view'>

/**
 * Pairs the two loaders of a page and checks their types: the logic module must have a page class
 * as its default export, the view module a component. The `import()` calls stay written out in
 * each row, with literal paths, because a bundler finds the chunks by reading those literals; a
 * path put together from a string in here would hide them. Nothing loads until a loader is called,
 * as `loadWithView` does with both at once when a page opens. Calling a loader again after it
 * succeeded gives the same module, since modules are evaluated once.
 */
function lazy(
  logic: () => Promise<{ default: PageClass }>,
  view: () => Promise<{ default: Component }>,
): PageModules {
  // Hands the functions back uncalled. Calling them here would start the import of every page
  // while this module is being evaluated, because `rows` runs `lazy` for its entries at that
  // moment.
  return { logic, view }
}

/**
 * One pair of loaders shared by the rows that spread it, at present 30 (`visitor1`) and 35
 * (`webview`). The spread copies the references, so both rows load the same module and differ only
 * in their own fields, such as the path. It has to stand above `rows`, which reads it during
 * module evaluation; a `const` read before its declaration throws.
 */
const placeholder = lazy(
  () => import('../../pages/placeholder/placeholder'),
  () => import('../../pages/placeholder/placeholder.vue'),
)

/**
 * The text button for the bar of the sorting pages in rows 34 and 37. It is spread inside
 * `options`, not beside it: `{ noBounce: true, ...saveButton }` becomes `{ noBounce: true,
 * barButton: { text: '保存' } }`. The spread is shallow, so both rows point at the same `barButton`
 * object, and changing it through one row would change it for the other. A tap on the button
 * reaches the page as `onNavigationBarButtonTap`.
 */
const saveButton = { barButton: { text: '保存' } }

/**
 * The order matters: row 0 supplies `entryPagePath`, and the tests address rows by number, so new
 * pages go at the end. `as const` keeps each path as a literal type, and `satisfies` checks the
 * rows without widening them; an annotation such as `: readonly PageRow[]` would turn every path
 * into `string` and end the checking of page paths. Paths have no leading slash. A title of
 * `undefined` and an empty one are different values and are kept apart. The readonly types hold at
 * compile time only, as the objects are not frozen.
 */
const rows = [
  {
    path: 'pages/home/loginIndex/loginIndex',
    title: '登录首页',
    bar: 'own',
    isQuit: true,
    ...lazy(() => import('../../pages/home/loginIndex/loginIndex'), () => import('../../pages/home/loginIndex/loginIndex.vue')),
  },
  {
    path: 'pages/login/index/index',
    title: undefined,
    bar: 'own',
    ...lazy(() => import('../../pages/login/index/index'), () => import('../../pages/login/index/index.vue')),
  },
  {
    path: 'pages/home/noLoginIndex/noLoginIndex',
    title: '未登录首页',
    bar: 'own',
    ...lazy(() => import('../../pages/home/noLoginIndex/noLoginIndex'), () => import('../../pages/home/noLoginIndex/noLoginIndex.vue')),
  },
  {
    path: 'pages/home/noLoginIndex/registerShop',
    title: '注册店铺',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/noLoginIndex/registerShop'), () => import('../../pages/home/noLoginIndex/registerShop.vue')),
  },
  {
    path: 'pages/home/noLoginIndex/loginShop',
    title: '登录店铺',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/noLoginIndex/loginShop'), () => import('../../pages/home/noLoginIndex/loginShop.vue')),
  },
  {
    path: 'pages/home/setting/feedback',
    title: '意见反馈',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/setting/feedback'), () => import('../../pages/home/setting/feedback.vue')),
  },
  {
    path: 'pages/home/setting/privacyPolicy',
    title: '隐私政策',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/setting/privacyPolicy'), () => import('../../pages/home/setting/privacyPolicy.vue')),
  },
  {
    path: 'pages/home/setting/userAgreement',
    title: '用户协议',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/setting/userAgreement'), () => import('../../pages/home/setting/userAgreement.vue')),
  },
  {
    path: 'pages/home/setting/setting',
    title: '设置',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/setting/setting'), () => import('../../pages/home/setting/setting.vue')),
  },
  {
    path: 'pages/home/loginIndex/commodity/shopManage',
    title: '商品管理',
    bar: 'own',
    ...lazy(() => import('../../pages/home/loginIndex/commodity/shopManage'), () => import('../../pages/home/loginIndex/commodity/shopManage.vue')),
  },
  {
    path: 'pages/home/loginIndex/commodity/shopManage1',
    title: '商品分享',
    bar: 'own',
    ...lazy(() => import('../../pages/home/loginIndex/commodity/shopManage1'), () => import('../../pages/home/loginIndex/commodity/shopManage1.vue')),
  },
  {
    path: 'pages/home/loginIndex/commodity/changeShopMessage',
    title: '修改商品信息',
    bar: 'own',
    ...lazy(
      () => import('../../pages/home/loginIndex/commodity/changeShopMessage'),
      () => import('../../pages/home/loginIndex/commodity/changeShopMessage.vue'),
    ),
  },
  {
    path: 'pages/home/loginIndex/commodity/chooseType',
    title: '选择常用规格',
    bar: 'own',
    ...lazy(() => import('../../pages/home/loginIndex/commodity/chooseType'), () => import('../../pages/home/loginIndex/commodity/chooseType.vue')),
  },
  {
    path: 'pages/home/loginIndex/commodity/addShop',
    title: '添加商品',
    bar: 'own',
    ...lazy(() => import('../../pages/home/loginIndex/commodity/addShop'), () => import('../../pages/home/loginIndex/commodity/addShop.vue')),
  },
  {
    path: 'pages/home/loginIndex/classification/typeManage',
    title: '分类管理',
    bar: 'own',
    options: { shrinkAboveKeyboard: true },
    ...lazy(
      () => import('../../pages/home/loginIndex/classification/typeManage'),
      () => import('../../pages/home/loginIndex/classification/typeManage.vue'),
    ),
  },
  {
    path: 'pages/home/loginIndex/classification/typeSort',
    title: '大分类排序',
    bar: 'platform',
    ...lazy(
      () => import('../../pages/home/loginIndex/classification/typeSort'),
      () => import('../../pages/home/loginIndex/classification/typeSort.vue'),
    ),
  },
  {
    path: 'pages/home/loginIndex/customer/userManagement',
    title: '客户管理',
    bar: 'own',
    options: { pullDownRefresh: true, shrinkAboveKeyboard: true },
    ...lazy(
      () => import('../../pages/home/loginIndex/customer/userManagement'),
      () => import('../../pages/home/loginIndex/customer/userManagement.vue'),
    ),
  },
  {
    path: 'pages/home/loginIndex/customer/discount-setting',
    title: '折扣设置',
    bar: 'platform',
    ...lazy(
      () => import('../../pages/home/loginIndex/customer/discount-setting'),
      () => import('../../pages/home/loginIndex/customer/discount-setting.vue'),
    ),
  },
  {
    path: 'pages/home/loginIndex/shop/shopInfo',
    title: '店铺信息',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/shop/shopInfo'), () => import('../../pages/home/loginIndex/shop/shopInfo.vue')),
  },
  {
    path: 'pages/home/loginIndex/staff/management',
    title: '员工管理',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/staff/management'), () => import('../../pages/home/loginIndex/staff/management.vue')),
  },
  {
    path: 'pages/home/loginIndex/staff/addManagement',
    title: '授权账号',
    bar: 'own',
    ...lazy(() => import('../../pages/home/loginIndex/staff/addManagement'), () => import('../../pages/home/loginIndex/staff/addManagement.vue')),
  },
  {
    path: 'pages/home/loginIndex/code/shopCode',
    title: '店铺二维码',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/code/shopCode'), () => import('../../pages/home/loginIndex/code/shopCode.vue')),
  },
  {
    path: 'pages/home/loginIndex/code/shopShare',
    title: '分享页面',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/code/shopShare'), () => import('../../pages/home/loginIndex/code/shopShare.vue')),
  },
  {
    path: 'pages/home/loginIndex/visitor/visitor',
    title: undefined,
    bar: 'own',
    ...lazy(
      () => import('../../pages/home/loginIndex/visitor/visitor'),
      () => import('../../pages/home/loginIndex/visitor/visitor.vue'),
    ),
  },
  {
    path: 'pages/home/loginIndex/visitor/userDetails',
    title: '用户详情',
    bar: 'own',
    ...lazy(
      () => import('../../pages/home/loginIndex/visitor/userDetails'),
      () => import('../../pages/home/loginIndex/visitor/userDetails.vue'),
    ),
  },
  {
    path: 'pages/home/loginIndex/visitor/blackList',
    title: '黑名单',
    bar: 'platform',
    ...lazy(
      () => import('../../pages/home/loginIndex/visitor/blackList'),
      () => import('../../pages/home/loginIndex/visitor/blackList.vue'),
    ),
  },
  {
    path: 'pages/home/loginIndex/share/invite',
    title: '分享',
    bar: 'platform',
    barStyle: { backgroundColor: '#E32921', textColor: '#FFFFFF' },
    options: { noBounce: true },
    ...lazy(() => import('../../pages/home/loginIndex/share/invite'), () => import('../../pages/home/loginIndex/share/invite.vue')),
  },
  {
    path: 'pages/home/loginIndex/share/acceptInvite',
    title: '分享个别人',
    bar: 'own',
    ...lazy(() => import('../../pages/home/loginIndex/share/acceptInvite'), () => import('../../pages/home/loginIndex/share/acceptInvite.vue')),
  },
  {
    path: 'pages/home/loginIndex/share/record',
    title: '邀请记录',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/share/record'), () => import('../../pages/home/loginIndex/share/record.vue')),
  },
  { path: 'pages/home/loginIndex/visitor/visitor1/visitor1', title: '', bar: 'platform', ...placeholder },
  {
    path: 'pages/home/loginIndex/shop/chooseShop/chooseShop',
    title: '选择商品',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/shop/chooseShop/chooseShop'), () => import('../../pages/home/loginIndex/shop/chooseShop/chooseShop.vue')),
  },
  {
    path: 'pages/home/loginIndex/share/imgShare/imgShare',
    title: '',
    bar: 'platform',
    options: { noBounce: true },
    ...lazy(() => import('../../pages/home/loginIndex/share/imgShare/imgShare'), () => import('../../pages/home/loginIndex/share/imgShare/imgShare.vue')),
  },
  {
    path: 'pages/home/loginIndex/shop/copyShop/copyShop',
    title: undefined,
    bar: 'own',
    ...lazy(() => import('../../pages/home/loginIndex/shop/copyShop/copyShop'), () => import('../../pages/home/loginIndex/shop/copyShop/copyShop.vue')),
  },
  {
    path: 'pages/home/loginIndex/commodity/skusort',
    title: '规格排序',
    bar: 'platform',
    options: { noBounce: true, ...saveButton },
    ...lazy(() => import('../../pages/home/loginIndex/commodity/skusort'), () => import('../../pages/home/loginIndex/commodity/skusort.vue')),
  },
  { path: 'pages/home/webview/webview', title: '', bar: 'platform', ...placeholder },
  {
    path: 'pages/home/webview/typesorth5',
    title: '',
    bar: 'platform',
    ...lazy(
      () => import('../../pages/home/webview/typesorth5'),
      () => import('../../pages/home/webview/typesorth5.vue'),
    ),
  },
  {
    path: 'pages/home/loginIndex/shop/goodsSort',
    title: '商品排序',
    bar: 'platform',
    options: { noBounce: true, ...saveButton },
    ...lazy(() => import('../../pages/home/loginIndex/shop/goodsSort'), () => import('../../pages/home/loginIndex/shop/goodsSort.vue')),
  },
  {
    path: 'pages/home/loginIndex/classification/miniTypeSort',
    title: '小分类排序',
    bar: 'platform',
    ...lazy(
      () => import('../../pages/home/loginIndex/classification/miniTypeSort'),
      () => import('../../pages/home/loginIndex/classification/miniTypeSort.vue'),
    ),
  },
  // Shares the title of the row above on purpose.
  {
    path: 'pages/home/loginIndex/commodity/detailImgSort',
    title: '小分类排序',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/commodity/detailImgSort'), () => import('../../pages/home/loginIndex/commodity/detailImgSort.vue')),
  },
  {
    path: 'pages/home/loginIndex/code/changeCode',
    title: '分销码',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/code/changeCode'), () => import('../../pages/home/loginIndex/code/changeCode.vue')),
  },
  {
    path: 'pages/home/service/serviceCenter',
    title: '客服中心',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/service/serviceCenter'), () => import('../../pages/home/service/serviceCenter.vue')),
  },
  {
    path: 'pages/home/service/serviceDetail',
    title: '详情',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/service/serviceDetail'), () => import('../../pages/home/service/serviceDetail.vue')),
  },
  // Selling tools, after the pages above.
  {
    path: 'pages/home/loginIndex/commodity/moments',
    title: '一键发圈',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/commodity/moments'), () => import('../../pages/home/loginIndex/commodity/moments.vue')),
  },
  {
    path: 'pages/home/loginIndex/shop/momentsTemplate',
    title: '朋友圈文案模板',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/shop/momentsTemplate'), () => import('../../pages/home/loginIndex/shop/momentsTemplate.vue')),
  },
  {
    path: 'pages/home/loginIndex/visitor/shareStats',
    title: '分享统计',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/visitor/shareStats'), () => import('../../pages/home/loginIndex/visitor/shareStats.vue')),
  },
  // Catalogue tools.
  {
    path: 'pages/home/loginIndex/commodity/recycleBin',
    title: '回收站',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/commodity/recycleBin'), () => import('../../pages/home/loginIndex/commodity/recycleBin.vue')),
  },
  {
    path: 'pages/home/loginIndex/commodity/goodsSheet',
    title: '商品表格',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/commodity/goodsSheet'), () => import('../../pages/home/loginIndex/commodity/goodsSheet.vue')),
  },
  {
    path: 'pages/home/loginIndex/commodity/priceList',
    title: '生成价目表',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/loginIndex/commodity/priceList'), () => import('../../pages/home/loginIndex/commodity/priceList.vue')),
  },
  {
    path: 'pages/home/setting/changeLog/changeLog',
    title: '操作记录',
    bar: 'platform',
    ...lazy(() => import('../../pages/home/setting/changeLog/changeLog'), () => import('../../pages/home/setting/changeLog/changeLog.vue')),
  },
] as const satisfies readonly PageRow[]

/**
 * The same array under the wider row type, not a copy. `rows` is a tuple whose entries have
 * different fields, so reading `isQuit` or `options` across all of them would not compile; typed
 * as `PageRow`, a field that a row leaves out simply reads as `undefined`. `rows` itself stays
 * unexported, and the two uses that need its literal types, the path type and `entryPagePath`, are
 * in this module. Compare paths with care: a registry path has no leading slash while
 * `entryPagePath` has one, which is why `composeApp` cuts it off with `slice(1)`.
 */
export const pageRegistry: readonly PageRow[] = rows

/**
 * Merges into the runtime's own `RegisteredPages` interface, so the runtime learns the page paths
 * as types without importing the pages. Declarations like this are erased when compiled and add no
 * import at run time. The module path must lead to the same file the runtime's types live in, and
 * the interface name must match exactly, or the paths end up in an unrelated interface.
 */
declare module '../runtime/types' {
  // `(typeof rows)[number]` is the union of all the rows, and `['path']` picks the union of their
  // path literals, so each path becomes a key, for example `'pages/home/setting/setting'`. Only
  // the keys carry meaning; `true` is a filler, and no such object exists at run time. A new row
  // adds its key by itself. Two rows with the same path would collapse into one key without a
  // compile error, so it is the ordered list in the registry's test that catches a repeated path.
  interface RegisteredPages extends Record<(typeof rows)[number]['path'], true> {}
}

/** The entry page, shown at every start. */
export const entryPagePath = `/${rows[0].path}` as const

/** Where a user without a sign-in goes. */
export const signInPagePath = SIGN_IN_PAGE
