/*
 * Fills the goods editor without saving and then leaves it in two ways, by a reload and by the
 * browser's back button. The first test expects the form to be offered again and restored, the
 * second expects a question before leaving and a draft in local storage afterwards. Both start
 * from a newly opened editor.
 */
import { expect, it } from 'vitest'
import { GOODS_EDITOR, openNewGoodsEditor } from './support/goodsEditor'
import { describeJourney } from './support/journey'
import { png } from './support/pictures'
import { TOP_PAGE } from './support/screens'

const HOME_PAGE = 'pages/home/loginIndex/loginIndex'
import { signInByNickname } from './support/shopApi'

describeJourney('goods editor draft', (journey) => {
  it('should offer the unsaved form again after a reload and bring back its name, price and picture', async () => {
    const { page, editor } = await openNewGoodsEditor(journey(), await signInByNickname(journey().system), { width: 360, height: 740 })

    const chooser = page.waitForEvent('filechooser')
    await editor.locator('.van-uploader__upload').click()
    await (await chooser).setFiles([{ name: 'red.png', mimeType: 'image/png', buffer: png(220, 40, 40) }])
    await editor.locator('.van-uploader__preview').waitFor()
    // The preview appears while the picture is still uploading. The reload has to wait until no
    // mask is left, or it could cut the upload short and the draft would have no finished picture
    // to restore.
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, `${TOP_PAGE} .van-uploader__mask`, { timeout: 15_000 })
    await editor.locator('.van-field__control').first().fill('草稿里的花洒')
    await editor.locator('.spec-rows__row').first().locator('input[name="price"]').fill('1680')

    await page.reload()
    await page.locator('.van-action-sheet__item', { hasText: '继续编辑上次未保存的内容' }).click()

    const restored = page.locator(`${TOP_PAGE}[data-page="${GOODS_EDITOR}"]`)
    await expect.poll(() => restored.locator('.van-field__control').first().inputValue()).toBe('草稿里的花洒')
    await expect(restored.locator('.spec-rows__row').first().locator('input[name="price"]').inputValue()).resolves.toBe('1680')
    // Exactly one preview: the picture is neither lost nor added twice when the draft is restored.
    await expect(restored.locator('.van-uploader__preview').count()).resolves.toBe(1)

    // Leaving the changed form asks first.
    await restored.locator('.goods-top-bar__back').click()
    await page.locator('.van-dialog', { hasText: '内容尚未保存，确定离开吗？' }).waitFor()
  })

  it("should ask on the browser's back from a changed form, stay with the typed name on 取消 and ask again next time", async () => {
    const { page, editor } = await openNewGoodsEditor(journey(), await signInByNickname(journey().system), { width: 360, height: 740 })
    const name = editor.locator('.van-field__control').first()
    await name.fill('返回键前的花洒')
    const question = page.locator('.van-dialog:visible', { hasText: '内容尚未保存，确定离开吗？' })

    // Nothing has been saved, so going back must bring up the question while the form stays in
    // place.
    await page.goBack()
    await question.waitFor()
    await question.locator('.van-dialog__cancel').click()
    // The second round waits for the same visible dialog. If this one were still closing, that
    // wait could be met by the old dialog.
    await question.waitFor({ state: 'hidden' })

    await expect(name.inputValue()).resolves.toBe('返回键前的花洒')
    // The browser has already gone back one entry, so the address is checked as well as the form:
    // both must again belong to the editor.
    expect(page.url()).toContain(`#/${GOODS_EDITOR}?`)

    // The entry came back with the page, so the next back asks again; 确定 leaves and keeps the draft.
    await page.goBack()
    await question.waitFor()
    await question.locator('.van-dialog__confirm').click()
    await page.locator(`${TOP_PAGE}[data-page="${HOME_PAGE}"]`).waitFor()
    // Collects the content of every stored goods draft. Others may lie beside this one, so the
    // check below asks only that some draft contains the typed name.
    const drafts = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('GOODS_DRAFT_')).map((key) => localStorage.getItem(key) ?? ''))
    expect(drafts.some((draft) => draft.includes('返回键前的花洒'))).toBe(true)
  })
})
