// What the picture-order and spec-order pages share: a list received as JSON text in the query key
// `list`, reordered by the drag-sort list, and handed back as URL-encoded JSON text in an app-wide
// message when the order is saved (the bar's "保存" or the page's own button).
import { Page } from '../../app/runtime/page'
import type { Query } from '../../app/runtime/types'
import { sendMessage } from '../appMessages'
import { moveItem } from '../sortList/moveItem'

export interface HandBackOrderState<T> {
  list: T[]
}

/** The list a query value carries; empty when it is not a JSON list. */
export function listOfQuery<T>(value: string | undefined): T[] {
  try {
    const list: unknown = JSON.parse(value ?? '')
    return Array.isArray(list) ? (list as T[]) : []
  } catch {
    return []
  }
}

export abstract class HandBackOrderPage<T> extends Page<HandBackOrderState<T>> {
  /** The message the screen below takes the new order from. */
  protected abstract readonly message: 'FRESH_IMG' | 'FRESH_SORT'

  protected initialState(): HandBackOrderState<T> {
    return { list: [] }
  }

  override onLoad(query: Query): unknown {
    this.state.list = listOfQuery<T>(query.list)
    return undefined
  }

  moveRow(from: number, to: number): void {
    moveItem(this.state.list, from, to)
  }

  /** Hands the list back in the order shown and returns to the screen below. */
  saveOrder(): void {
    sendMessage(this.ctx.events, this.message, { list: encodeURIComponent(JSON.stringify(this.state.list)) })
    this.ctx.nav.pop()
  }

  override onNavigationBarButtonTap(): unknown {
    this.saveOrder()
    return undefined
  }
}
