import { Page } from '../../../app/runtime/page'
import { fetchServiceText } from '../../../common/api/service'
import type { ServiceContact, ServiceQuestion } from '../../../common/contract/service'

interface State {
  questions: ServiceQuestion[]
  contacts: ServiceContact[]
}

export const DETAIL_PAGE = '/pages/home/service/serviceDetail'

/** The service centre: frequently asked questions and the service phone numbers. */
export default class ServiceCenter extends Page<State> {
  protected initialState(): State {
    return { questions: [], contacts: [] }
  }

  override onLoad(): void {
    // A failed request leaves the screen empty.
    fetchServiceText(this.ctx.api).then(
      (reply) => {
        this.state.questions = Array.isArray(reply?.text) ? reply.text : []
        this.state.contacts = Array.isArray(reply?.kefu) ? reply.kefu : []
      },
      () => {},
    )
  }

  tapQuestion(index: number): Promise<void> {
    const question = this.state.questions[index]
    if (!question) return Promise.resolve()
    return this.ctx.nav.push(`${DETAIL_PAGE}?id=${question.id}`)
  }

  /** "电话客服": the chooser, even for one contact, then the phone dials the chosen number. */
  async tapPhoneService(): Promise<void> {
    const contacts = this.state.contacts
    const chosen = await this.ctx.ui.actionSheet({ itemList: contacts.map((contact) => contact.name) })
    const contact = chosen === null ? undefined : contacts[chosen]
    if (!contact) return
    // A failed dial is not reported.
    this.ctx.platform.makePhoneCall(contact.mobile).catch(() => {})
  }
}
