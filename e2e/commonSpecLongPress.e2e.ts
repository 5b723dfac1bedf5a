/*
 * Adds a specification through the API, presses its tile by touch and renames it from the sheet
 * that opens. The main concern is the moment after the finger lifts, when a late click could close
 * the sheet or select the tile. The renaming at the end shows that the sheet still acts on the
 * pressed tile.
 */
import { expect, it } from 'vitest'
import { describeJourney } from './support/journey'
import { openAt } from './support/screens'
import { apiPost, signInByNickname, storeSignIn } from './support/shopApi'
import { longPress } from './support/touch'

const PICKER = 'pages/home/loginIndex/commodity/chooseType'

describeJourney('the common specifications by touch at 360 px', (journey) => {
  it('should keep the sheet open after a 600 ms press is released and rename the pressed specification', async () => {
    const { page } = journey().browser
    await page.setViewportSize({ width: 360, height: 740 })
    const { system } = journey()
    const signedIn = await signInByNickname(system)
    // Added before the picker opens, so that its tile is there when the list loads.
    await apiPost(system, '/shop/goods/specAct', { shop_id: signedIn.shopId, act: 'add', specs: '长按规格' }, signedIn.token)
    await storeSignIn(page, system, signedIn)
    const screen = await openAt(page, system, PICKER)
    const tile = screen.locator('.choose-type__tile', { hasText: '长按规格' })
    await tile.waitFor()

    await longPress(page, tile, 600)
    // The click a browser sends after the finger lifts must not land on the sheet's overlay.
    await page.waitForTimeout(500)
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.isVisible()).resolves.toBe(true)
    // The release must not count as a tap either, since a tap on a tile selects it.
    await expect(tile.getAttribute('class')).resolves.not.toContain('choose-type__tile--selected')

    await sheet.getByText('重命名').click()
    const dialog = page.locator('.name-dialog', { hasText: '编辑常用规格（限10个字）' })
    await dialog.waitFor()
    const input = dialog.locator('input')
    // The dialog has to start from the present name, which also proves that it was opened for the
    // pressed tile.
    await expect(input.inputValue()).resolves.toBe('长按规格')
    await input.fill('改名规格')
    await dialog.getByRole('button', { name: '确定' }).click()
    await screen.locator('.choose-type__tile', { hasText: '改名规格' }).waitFor()
  })
})
