// A page address stand-in for the buyer pages' tests: where the page shows itself and where it left for.
import { placeOf, type PageAddress, type PagePlace } from './deps'

export interface FakeAddress extends PageAddress {
  /** What the address bar shows now. */
  shown: string
  /** Every address the page left for, oldest first. */
  left: string[]
  /** The place kept with the shown address. */
  place?: PagePlace
  /** The page kept in the tab for a WeChat sign-in to come back to. */
  kept?: string
}

export function fakeAddress(opened: string): FakeAddress {
  const address: FakeAddress = {
    shown: opened,
    left: [],
    current: () => address.shown,
    leave: (url) => void address.left.push(url),
    replace: (path) => {
      address.shown = path
      address.place = undefined
    },
    keepPlace: (place) => void (address.place = place),
    keptPlace: () => placeOf(address.place),
    keepReturn: (path) => void (address.kept = path ?? undefined),
    keptReturn: () => address.kept,
  }
  return address
}
