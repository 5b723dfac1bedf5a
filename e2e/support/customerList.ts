import { expect } from 'vitest'
import type { Locator } from 'playwright-core'

/** Gives the customer of `entry` (a block of the customer list) the distributor level named `level`, through its picker. */
export async function giveLevel(entry: Locator, level: string): Promise<void> {
  await entry.locator('.customers__level').click()
  const picker = entry.page().locator('.customers__level-picker:visible')
  await picker.locator('.van-picker-column__item', { hasText: level }).click()
  // The column settles on the tapped row before the confirmation reads it.
  await expect.poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toContain(level)
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => entry.locator('.customers__level').textContent()).toContain(level)
}
