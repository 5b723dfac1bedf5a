// Every app-wide message between pages, with its payload. Pages send and subscribe through these
// names only, so a sender and its receivers cannot disagree on a name or a payload.
import type { EventChannel } from '../app/runtime/types'

export interface AppMessages {
  /** JSON text of an array of Spec rows, from the common specification picker. */
  categroyData: string
  /** A goods item was created: the goods lists reload. */
  FRESH_LIST: Record<string, never>
  /** A goods item left the list (deleted or moved to another category). */
  DEL_GOOD: { index: number | string }
  /** A goods item changed: the goods lists redraw its tile. */
  CHANGE_GOOD: { index: number | string; image: string; goodsname: string; video: string }
  /** URL-encoded JSON text of a picture list, from the picture-order page. */
  FRESH_IMG: { list: string }
  /** URL-encoded JSON text of goods rows (`skuList`), from the row-order page. */
  FRESH_SORT: { list: string }
  /** The goods order was saved: the goods lists reload. */
  SORT_LIST: Record<string, never>
}

export type AppMessageName = keyof AppMessages

export function sendMessage<N extends AppMessageName>(events: EventChannel, name: N, payload: AppMessages[N]): void {
  events.emit(name, payload)
}

export function onMessage<N extends AppMessageName>(events: EventChannel, name: N, fn: (payload: AppMessages[N]) => void): void {
  events.on(name, fn)
}

export function onceMessage<N extends AppMessageName>(events: EventChannel, name: N, fn: (payload: AppMessages[N]) => void): void {
  events.once(name, fn)
}

/** Drops `fn`'s subscription to `name`, or every subscription to it when no `fn` is given. */
export function offMessage<N extends AppMessageName>(events: EventChannel, name: N, fn?: (payload: AppMessages[N]) => void): void {
  if (fn) events.off(name, fn as (...args: unknown[]) => void)
  else events.off(name)
}
