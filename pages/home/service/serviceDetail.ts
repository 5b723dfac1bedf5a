import { Page } from '../../../app/runtime/page'
import type { Query } from '../../../app/runtime/types'
import { fetchServiceDetail } from '../../../common/api/service'

interface State {
  /** The answer as the Shop server gives it: formatted text, sanitised again before it is drawn. */
  content: string
}

/** One question's answer. */
export default class ServiceDetail extends Page<State> {
  protected initialState(): State {
    return { content: '' }
  }

  override onLoad(query: Query): void {
    const id = query.id ?? ''
    // A failed request leaves the screen empty.
    fetchServiceDetail(this.ctx.api, { id }).then(
      (reply) => {
        this.state.content = typeof reply?.content === 'string' ? reply.content : ''
      },
      () => {},
    )
  }
}
