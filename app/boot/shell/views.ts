import { defineAsyncComponent, type Component } from 'vue'
import type { PageRecord } from '../../runtime/types'

const views = new WeakMap<PageRecord, Component>()

/** One async component per registry row, so every visit of a page reuses its loaded view. */
export function viewOf(record: PageRecord): Component {
  let view = views.get(record)
  if (!view) {
    view = defineAsyncComponent(async () => (await record.view()).default as Component)
    views.set(record, view)
  }
  return view
}
