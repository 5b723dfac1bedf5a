import type { AddressHost } from '../../app/platform/web/signInReturn'

/** The address bar, tab storage and user agent of a browser tab, for tests of the sign-in providers. */
export class FakeAddress implements AddressHost {
  readonly left: string[] = []
  readonly replaced: string[] = []
  readonly stored = new Map<string, string>()

  constructor(
    private current = 'https://shop.test/#/pages/login/index/index',
    readonly userAgent = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120.0 Mobile Safari/537.36',
  ) {}

  href(): string {
    return this.current
  }

  assign(url: string): void {
    this.left.push(url)
  }

  replace(url: string): void {
    this.replaced.push(url)
    this.current = new URL(url, this.current).href
  }

  readonly session = {
    getItem: (key: string) => this.stored.get(key) ?? null,
    setItem: (key: string, value: string) => void this.stored.set(key, value),
    removeItem: (key: string) => void this.stored.delete(key),
  }

  /** The same tab loaded again at another address, its storage kept, as after WeChat's or Apple's page. */
  loadedAt(url: string): FakeAddress {
    const next = new FakeAddress(url, this.userAgent)
    for (const [key, value] of this.stored) next.stored.set(key, value)
    return next
  }
}
