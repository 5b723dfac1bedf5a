/*
 * Simulates a one-finger drag by sending raw touch events through a Chromium DevTools session.
 */
import type { Locator, Page } from 'playwright-core'

/** Drags a row by its handle, with the finger, onto the place of another row. */
export async function dragHandle(page: Page, list: Locator, from: number, to: number): Promise<void> {
  const handles = list.locator('.sort-list__handle')
  const start = (await handles.nth(from).boundingBox())!
  const end = (await handles.nth(to).boundingBox())!
  const x = start.x + start.width / 2
  const y0 = start.y + start.height / 2
  // Stops 4 px inside the target handle's far edge: for one 40 px high at y 200, 204 when dragging
  // up and 236 when dragging down.
  const y1 = end.y + (to < from ? 4 : end.height - 4)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  const steps = 12
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', y0 + ((y1 - y0) * step) / steps)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', y1)
  await cdp.detach()
}
