/*
 * Holds the full text of the user agreement as a constant and offers it through a page that has no
 * state, sends no request and handles no taps. The text is ordered as a title, an update date, a
 * preface and numbered sections, each with its paragraphs.
 */
import { Page } from '../../../app/runtime/page'
import type { LegalDocument } from '../../../common/legal/legalDocument'

/**
 * The wording refers to the app's own labels, such as “在线升级”, “意见反馈” and “设置”, so renaming one of
 * those in the app means changing it here too. Section and clause numbers are typed into the
 * strings, so inserting one means renumbering those after it.
 */
export const USER_AGREEMENT: LegalDocument = {
  title: 'Zentari用户协议',
  updated: '更新日期：2026年12月24日',
  preface: [
    '欢迎使用Zentari。本协议是您与Zentari服务提供方之间关于使用本应用的约定。您登录或注册店铺即表示同意本协议；如不同意，请不要使用本应用。',
  ],
  sections: [
    {
      heading: '一、服务内容',
      paragraphs: [
        'Zentari帮助批发店铺的店长建立线上商品册：上传商品图片和视频、设置规格和零售价、按五级分销折扣生成批发价、管理分类和客户、查看访客轨迹，并把店铺和商品以小程序卡片、图片或链接分享到微信。',
      ],
    },
    {
      heading: '二、账号',
      paragraphs: [
        '1. 您可以使用微信或Apple账号登录。每个账号可注册一个店铺，注册店铺的账号即为店长。',
        '2. 店长可以为员工创建账号并授予部分权限，并对员工账号的操作负责。请妥善保管员工账号的密码。',
        '3. 您可以随时在“设置”中退出登录或注销账号。注销后，店铺及其全部数据会被删除且无法恢复。',
      ],
    },
    {
      heading: '三、您发布的内容',
      paragraphs: [
        '1. 店铺资料、商品信息、图片和视频由您上传并对其真实性、合法性负责，不得发布侵犯他人权利、虚假宣传或违反法律法规的内容。',
        '2. 您上传的内容归您所有。为展示和分享您的店铺，您授权我们存储、处理（例如压缩图片）和向您分享的对象展示这些内容。',
        '3. 对违法或侵权的内容，我们有权在通知您后删除；情节严重的，可暂停相关账号。',
      ],
    },
    {
      heading: '四、客户信息',
      paragraphs: [
        '访客轨迹和客户资料来自浏览您店铺的微信用户，仅供您经营店铺使用。您应当合法使用这些信息，不得出售或用于与经营无关的用途。',
      ],
    },
    {
      heading: '五、使用规范',
      paragraphs: [
        '请勿以任何方式干扰服务的正常运行，包括批量注册账号、猜测他人密码、上传恶意文件或冒用他人店铺。',
      ],
    },
    {
      heading: '六、服务变更与责任',
      paragraphs: [
        '1. 我们会尽力保证服务稳定，但可能因维护、升级或不可抗力暂时中断。应用内“在线升级”会提示新版本。',
        '2. 分销价格由系统按您设置的折扣计算，发布前请您确认；因价格设置不当产生的交易纠纷由店铺自行处理。',
      ],
    },
    {
      heading: '七、个人信息',
      paragraphs: ['我们如何保存和删除您的信息，详见《隐私政策》。'],
    },
    {
      heading: '八、联系我们',
      paragraphs: ['对本协议有任何疑问，请通过“意见反馈”或“联系客服”与我们联系。'],
    },
  ],
}

/** The user agreement: a text, nothing to do. */
export default class UserAgreement extends Page<Record<string, never>> {
  /**
   * Every instance points at the same constant, so changing it through one page would change it
   * for all.
   */
  readonly document = USER_AGREEMENT

  /**
   * Empty because the text is fixed and nothing on the page changes.
   */
  protected initialState(): Record<string, never> {
    return {}
  }
}
