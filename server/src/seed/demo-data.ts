// What the demo shop holds: a wholesale dealer of bathroom fittings.

export interface DemoGoods {
  /**
   * Some goods are found again by this text: demo-goods-list picks the ones to take off the shelf,
   * give a video or put in the bin by name, so a rename here has to be made there too.
   */
  name: string
  /** Retail price of the first spec row; later rows cost a little more. */
  price: number
  /**
   * Spec names in order; the list may be empty, as for 钢琴按键花洒.
   */
  specs: string[]
}

export interface DemoMinorCategory {
  name: string
  goods: DemoGoods[]
}

export interface DemoMajorCategory {
  name: string
  /** Hue of the generated goods pictures of this category. */
  hue: number
  /**
   * Picks the drawing in demo-pictures, where SHAPES is a Record over this union: a new shape does
   * not compile until it has a drawing.
   */
  shape: 'shower' | 'tap' | 'cabinet' | 'toilet' | 'rack'
  minors: DemoMinorCategory[]
}

/**
 * These two arrays are shared by many goods. slice makes a shorter copy and leaves them alone:
 * finishes.slice(0, 2) gives 亮银 and 枪灰, widths.slice(1) gives 80cm and 100cm.
 */
const finishes = ['亮银', '枪灰', '哑黑']
const widths = ['60cm', '80cm', '100cm']

/**
 * mobile holds two numbers joined by a comma; writeDemoSecondShop splits it and takes the first,
 * so their order matters.
 */
export const DEMO_SHOP = {
  shopname: '鑫源卫浴批发',
  mobile: '13800138000,020-84888888',
  introduce: '十五年卫浴批发，花洒、龙头、浴室柜、马桶一站配齐，支持工程批量供货。',
  province: '广东省',
  city: '广州市',
  district: '番禺区',
  address: '市桥街道卫浴城A区12号',
  notice_title: '新品上架',
  notice: '恒温花洒系列全新上架，分销商价格已更新，欢迎咨询。',
}

export const DEMO_OWNER = { nickname: '陈店长' }
/**
 * writeDemoChangeLog finds the staff row by this username and hands limits to the actor as
 * comma-separated text.
 */
export const DEMO_STAFF = { nickname: '小李', username: '13800000001', limits: '1,2,3,7,8,11' }
/** A staff account that only shares goods: it opens a goods item read-only. Same password as the first. */
export const DEMO_SHARING_STAFF = { nickname: '小张', username: '13800000002', limits: '11' }

/**
 * A minor category with goods off the shelf needs at least one other item that stays public and on
 * it, as the goods test checks: 洗衣机地漏 is taken off, so 防臭地漏 beside it has to stay on.
 */
export const DEMO_CATEGORIES: DemoMajorCategory[] = [
  {
    name: '花洒',
    hue: 210,
    shape: 'shower',
    minors: [
      { name: '恒温花洒', goods: [{ name: '恒温花洒套装', price: 1280, specs: finishes }, { name: '数显恒温花洒', price: 1680, specs: finishes.slice(0, 2) }, { name: '钢琴按键花洒', price: 1460, specs: [] }] },
      { name: '手持花洒', goods: [{ name: '增压手持花洒', price: 89, specs: [] }, { name: '三档手持花洒', price: 129, specs: finishes }, { name: '过滤手持花洒', price: 159, specs: [] }] },
      { name: '顶喷套装', goods: [{ name: '方形顶喷套装', price: 980, specs: ['250mm', '300mm'] }, { name: '圆形顶喷套装', price: 880, specs: ['250mm', '300mm'] }] },
    ],
  },
  {
    name: '龙头',
    hue: 190,
    shape: 'tap',
    minors: [
      { name: '面盆龙头', goods: [{ name: '单孔面盆龙头', price: 268, specs: finishes }, { name: '加高面盆龙头', price: 328, specs: finishes }, { name: '感应面盆龙头', price: 568, specs: [] }] },
      { name: '厨房龙头', goods: [{ name: '抽拉厨房龙头', price: 398, specs: finishes }, { name: '旋转厨房龙头', price: 238, specs: [] }, { name: '净水双出龙头', price: 458, specs: finishes.slice(0, 2) }] },
      { name: '浴缸龙头', goods: [{ name: '入墙浴缸龙头', price: 680, specs: [] }, { name: '落地浴缸龙头', price: 2380, specs: finishes.slice(0, 2) }] },
    ],
  },
  {
    name: '浴室柜',
    hue: 30,
    shape: 'cabinet',
    minors: [
      { name: '实木浴室柜', goods: [{ name: '橡木浴室柜组合', price: 2680, specs: widths }, { name: '北欧实木浴室柜', price: 2280, specs: widths }, { name: '中式实木浴室柜', price: 3180, specs: widths.slice(1) }] },
      { name: '岩板浴室柜', goods: [{ name: '岩板一体浴室柜', price: 1980, specs: widths }, { name: '悬挂岩板浴室柜', price: 1780, specs: widths }, { name: '智能镜岩板柜', price: 2580, specs: widths.slice(1) }] },
    ],
  },
  {
    name: '马桶',
    hue: 160,
    shape: 'toilet',
    minors: [
      { name: '智能马桶', goods: [{ name: '全自动智能马桶', price: 3980, specs: ['300坑距', '400坑距'] }, { name: '即热智能马桶', price: 2980, specs: ['300坑距', '400坑距'] }, { name: '无水箱智能马桶', price: 4580, specs: [] }] },
      { name: '连体马桶', goods: [{ name: '虹吸连体马桶', price: 1280, specs: ['300坑距', '400坑距'] }, { name: '静音连体马桶', price: 1480, specs: ['300坑距', '400坑距'] }] },
    ],
  },
  {
    name: '配件',
    hue: 280,
    shape: 'rack',
    minors: [
      { name: '地漏', goods: [{ name: '防臭地漏', price: 59, specs: ['方形', '长条'] }, { name: '洗衣机地漏', price: 69, specs: [] }] },
      { name: '置物架', goods: [{ name: '太空铝置物架', price: 129, specs: ['单层', '双层'] }, { name: '免打孔角架', price: 79, specs: [] }] },
    ],
  },
]

/**
 * discount is the percentage of the retail price that a level pays, kept as text: at '95', goods
 * of 1680 cost 1596. Level 1 must stay first, since writeDemoChangeLog reads entry 0 as the
 * level-one discount.
 */
export const DEMO_DISCOUNTS = [
  { level: 1, discount: '95', is_open: 1 },
  { level: 2, discount: '90', is_open: 1 },
  { level: 3, discount: '85', is_open: 1 },
  // Levels 4 and 5 are switched off: their customers see the shop as visitors do, at retail.
  { level: 4, discount: '80', is_open: 0 },
  { level: 5, discount: '75', is_open: 0 },
]

/**
 * type is the customer's level: 1 to 5 match the levels in DEMO_DISCOUNTS, and 0 has no entry
 * there. Each value appears twice, so the last four buyers, at 4 and 5, fall on levels that are
 * switched off.
 */
export const DEMO_BUYERS = [
  { nickname: '阿强', contact_name: '王强', address: '番禺区大石街建材市场8号', type: 0 },
  { nickname: '海燕', contact_name: '', address: '', type: 0 },
  { nickname: '老周装饰', contact_name: '周建国', address: '天河区车陂路装饰城3楼', type: 1 },
  { nickname: '佛山陈生', contact_name: '陈志明', address: '佛山市南海区桂城卫浴街22号', type: 1 },
  { nickname: '美家工程', contact_name: '刘美', address: '白云区广园西路工程部', type: 2 },
  { nickname: '林师傅', contact_name: '林伟', address: '海珠区工业大道南78号', type: 2 },
  { nickname: '东莞卫浴', contact_name: '黄海', address: '东莞市厚街镇家具大道', type: 3 },
  { nickname: '安居建材', contact_name: '赵安', address: '增城区荔城街建材城', type: 3 },
  { nickname: '深圳好家', contact_name: '孙好', address: '深圳市宝安区西乡街道', type: 4 },
  { nickname: '中山批发', contact_name: '何中', address: '中山市小榄镇卫浴城', type: 4 },
  { nickname: '珠江酒店采购', contact_name: '郑珠', address: '越秀区环市东路酒店工程部', type: 5 },
  { nickname: '华南地产', contact_name: '吴华', address: '黄埔区科学城地产采购部', type: 5 },
]

/**
 * The answers describe how the program behaves, such as prices worked out from the level
 * discounts, so they need to change with it.
 */
export const DEMO_FAQ = [
  { title: '如何添加商品？', content: '在首页点击“商品管理”，选择一个小分类后点击“新建商品”，填写名称、规格和价格并上传图片即可。' },
  { title: '分销商价格是怎么算的？', content: '每个分销等级有一个折扣，填写零售价后系统按折扣自动算出各级批发价，也可以手动修改。' },
  { title: '员工账号能做什么？', content: '店长在“员工管理”中创建员工账号并勾选权限，员工用手机号和密码登录后只能使用被授权的功能。' },
  { title: '怎样把店铺分享给客户？', content: '先在“店铺信息”中完善店铺名称、电话、地区、地址和logo，然后在首页点击“分享店铺”。' },
  { title: '访客轨迹能看到什么？', content: '可以看到每位访客每天浏览了您的哪些分类和商品，并可把不想接待的访客加入黑名单。' },
]

/**
 * name carries the number as it is read, with hyphens; mobile has the same digits without them.
 */
export const DEMO_CONTACTS = [
  { name: '客服热线 400-800-8888', mobile: '4008008888' },
  { name: '售后专线 020-84888999', mobile: '02084888999' },
]

/**
 * The finishes followed by the widths, written out again: a change to those arrays does not reach
 * this list.
 */
export const DEMO_COMMON_SPECS = ['亮银', '枪灰', '哑黑', '60cm', '80cm', '100cm']

/**
 * Numbers compare by size where text would put 1.0.10 before 1.0.2, so version_code is the field
 * fit for ordering releases.
 */
export const DEMO_RELEASE = { device_type: 'android', version: '1.0.2', version_code: 102, notes: '首个正式版本' }
