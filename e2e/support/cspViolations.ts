import type { Page } from 'playwright-core'

/** Every CSP violation the page reports, from the console and from the document's own event. */
export function watchViolations(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) seen.push(message.text())
  })
  void page.exposeFunction('reportViolation', (text: string) => seen.push(text)).catch(() => undefined)
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      ;(window as unknown as { reportViolation(text: string): void }).reportViolation(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  return seen
}
