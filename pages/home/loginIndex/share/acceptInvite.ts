/*
 * Shows a sample invitation whose two pictures are addressed from the website setting; one tap
 * goes back and the other opens shop registration.
 */
import { Page } from '../../../../app/runtime/page'

interface State {
  websiteUrl: string
}

export const SAMPLE_SHOP_NAME = '鑫源卫浴洁具批发'
export const RECOMMENDATION = '为你推荐OrvelliaAPP，有了他，可以随时上传产品，更新报价。再也不用费时费力费钱制作图册和报价单了。'
export const CALL_TO_ACTION = '立即开店'
const REGISTER_SHOP_PAGE = '/pages/home/noLoginIndex/registerShop'

/** The invitation as a friend sees it, as a sample. */
export default class AcceptInvite extends Page<State> {
  protected initialState(): State {
    // Read once when the state is built; both picture getters put their path directly after it.
    return { websiteUrl: this.ctx.settings.websiteUrl }
  }

  get backPicture(): string {
    return `${this.state.websiteUrl}/uploads/static/pagesHome/loginIndex/share/back.png`
  }

  get headPicture(): string {
    return `${this.state.websiteUrl}/uploads/static/pagesHome/loginIndex/share/header-img.png`
  }

  tapBack(): void {
    this.ctx.nav.pop()
  }

  tapCallToAction(): Promise<void> {
    return this.ctx.nav.push(REGISTER_SHOP_PAGE)
  }
}
