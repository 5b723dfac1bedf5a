// A page address stand-in for the buyer pages' tests: where the page shows itself and where it left for.
import type { PageAddress } from './deps'

export interface FakeAddress extends PageAddress {
  /** What the address bar shows now. */
  shown: string
  /** Every address the page left for, oldest first. */
  left: string[]
}

export function fakeAddress(opened: string): FakeAddress {
  const address: FakeAddress = {
    shown: opened,
    left: [],
    current: () => address.shown,
    leave: (url) => void address.left.push(url),
    replace: (path) => void (address.shown = path),
  }
  return address
}
