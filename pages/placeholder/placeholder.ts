import { Page } from '../../app/runtime/page'

interface State {
  title: string
}

/** Stands in for a registered page that is not built yet: an empty page with its registered title. */
export default class Placeholder extends Page<State> {
  protected initialState(): State {
    return { title: this.route.title ?? '' }
  }
}
