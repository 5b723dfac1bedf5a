/*
 * Creates a goods item through the editor as an owner would, then reads it back from the API and
 * compares it with what was typed. The category and the level discounts are fetched first, because
 * the editor's address and the expected prices are built from them. Rows, pictures and a common
 * specification are added in turn, and their order must survive the save. Expected level prices
 * come from the shared contract function, not from the screen.
 */
import { expect, it } from 'vitest'
import { levelPrice as priceAt } from '../common/contract/levels'
import { describeJourney } from './support/journey'
import { png } from './support/pictures'
import { TOP_PAGE } from './support/screens'
import { apiPost, signInByNickname, storeSignIn, type MajorCategory, type Reply } from './support/shopApi'

const EDITOR = 'pages/home/loginIndex/commodity/addShop'
const PICKER = 'pages/home/loginIndex/commodity/chooseType'

describeJourney('goods editor', (journey) => {
  // Looks up the journey at each call, so the helper can be defined before the journey's system is
  // running.
  const post = <T>(path: string, fields: Record<string, string | number>, token?: string) =>
    apiPost<T>(journey().system, path, fields, token)

  it('should create a goods item with typed, computed and chosen spec rows and two uploaded pictures', async () => {
    const { token, shopId } = await signInByNickname(journey().system)
    const tree = await post<{ list: MajorCategory[] }>('/shop/user/category', { shop_id: shopId }, token)
    // A major category may have no minor ones; one that has is needed because its first minor
    // category is used next.
    const major = tree.list.find((entry) => entry.category.length > 0)!
    const minor = major.category[0]
    const discounts = await post<Array<{ discount: number | string }>>('/shop/user/discountList', { shop_id: shopId }, token)
    // Levels count from 1 and the list from 0, so level 2 reads `discounts[1]`. This relies on the
    // list being in level order.
    const levelPrice = (retail: number, level: number) => priceAt(retail, discounts[level - 1].discount)

    const { page } = journey().browser
    await storeSignIn(page, journey().system, { token, shopId })
    // The goods list opens the editor with the minor category, its shown name and its major category.
    const query = `Cateid=${minor.id}&Catename=${encodeURIComponent(`${major.name},${minor.name}`)}&patherId=${major.id}`
    // Going to an address that differs only after the # would not reload the page. Passing through
    // a blank page forces a full load, in which the app starts with the stored sign-in.
    await page.goto('about:blank')
    await page.goto(`${journey().system.url}#/${EDITOR}?${query}`)
    const editor = page.locator(`${TOP_PAGE}[data-page="${EDITOR}"]`)
    await editor.locator('.goods-top-bar__title', { hasText: '创建商品' }).waitFor()
    await expect(editor.locator('.category-field').textContent()).resolves.toContain(`${major.name},${minor.name}`)

    const rows = editor.locator('.spec-rows__row')
    // Finds an entry only while the menu is open. The two clicks below follow each other without
    // reopening it, so the menu must stay open after an entry is chosen.
    const menuEntry = (text: string) => editor.locator('.more-menu__entry', { hasText: text })
    await editor.locator('.more-menu__button').click()
    await menuEntry('新增规格').click()
    await menuEntry('新增规格').click()
    // One row is there from the start and two were added.
    await expect(rows.count()).resolves.toBe(3)
    // A tap in the body closes the menu.
    await editor.locator('.add-shop__body').click({ position: { x: 5, y: 5 } })
    await expect(editor.locator('.more-menu__list').count()).resolves.toBe(0)

    const retailPrices = [100, 120, 130]
    for (const [index, retail] of retailPrices.entries()) {
      const row = rows.nth(index)
      await row.locator('input[name="specs"]').fill(['白色', '黑色', '灰色'][index])
      // Types the price in two parts to show that level prices follow the typing: for 100, first
      // "1", checked against the level price of 1, then "00", checked against that of 100. All
      // three prices begin with 1, which this split depends on.
      await row.locator('input[name="price"]').pressSequentially('1')
      await expect(row.locator('input[name="p_one"]').inputValue()).resolves.toBe(levelPrice(1, 1))
      await row.locator('input[name="price"]').pressSequentially(String(retail).slice(1))
      await expect(row.locator('input[name="p_one"]').inputValue()).resolves.toBe(levelPrice(retail, 1))
    }

    // Two pictures in one pick: both show as uploading at once, then turn uploaded one after another.
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('.van-uploader__upload').click()
    await (await chooser).setFiles([
      { name: 'red.png', mimeType: 'image/png', buffer: png(220, 40, 40) },
      { name: 'blue.png', mimeType: 'image/png', buffer: png(40, 40, 220) },
    ])
    const uploading = editor.locator('.van-uploader__mask', { hasText: '上传中' })
    // Read at once without retrying, so both pictures must already be marked when the pick
    // returns.
    await expect(uploading.count()).resolves.toBe(2)
    await uploading.first().waitFor({ state: 'detached', timeout: 15_000 })
    await expect(editor.locator('.van-uploader__preview').count()).resolves.toBe(2)
    // Counts masks whatever their text, so this ends only when no picture carries one. Saving
    // earlier could leave out a picture that has no stored address yet.
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 0, `${TOP_PAGE} .van-uploader__mask`, { timeout: 15_000 })

    // A common specification joins the named rows.
    await editor.locator('.more-menu__button').click()
    await menuEntry('选择常用规格').click()
    const picker = page.locator(`${TOP_PAGE}[data-page="${PICKER}"]`)
    await picker.locator('.choose-type__hint', { hasText: '长按规格可以进行重命名或删除' }).waitFor()
    // A new common specification, typed straight into the dialog's focused input.
    const chosenName = '旅程规格'
    await picker.locator('.choose-type__add').click()
    const dialog = page.locator('.name-dialog', { hasText: '添加常用规格（限10个字）' })
    await dialog.waitFor()
    // `page.keyboard` types into whatever has the focus, so the keys would be lost if they came
    // before the dialog's input received it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === '请输入')
    await page.keyboard.type(chosenName)
    await dialog.getByRole('button', { name: '确定' }).click()
    // A dialog that is still closing could catch the click meant for the tile.
    await dialog.waitFor({ state: 'hidden' })
    const tile = picker.locator('.choose-type__tile', { hasText: chosenName })
    await tile.click()
    await expect(tile.getAttribute('class')).resolves.toContain('choose-type__tile--selected')
    await picker.locator('.choose-type__actions').getByRole('button', { name: '确定' }).click()
    await editor.waitFor()
    // The chosen specification is appended as a fourth row; the three named rows are kept, not
    // replaced.
    await expect(rows.count()).resolves.toBe(4)
    await expect(rows.nth(3).locator('input[name="specs"]').inputValue()).resolves.toBe(chosenName)

    await editor.locator('.van-field__control').first().fill('旅程测试商品')
    // Waiting starts before the click, so that a quick reply is not missed.
    const saved = page.waitForResponse((response) => response.url().endsWith('/shop/goods/goodsAct'))
    await editor.getByRole('button', { name: '创建商品' }).click()
    const reply = (await (await saved).json()) as Reply<{ id?: number; goods_id?: number }>
    expect(reply.code).toBe(1)
    await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()
    await editor.waitFor({ state: 'detached' })

    // The new id is accepted under either field name, with `id` taking precedence.
    const goodsId = reply.data.id ?? reply.data.goods_id
    const goods = await post<{
      goodsname: string
      category_id: number | string
      category_name: string
      images_obj: Array<{ url: string }>
      skuList: Array<Record<string, string | number>>
    }>('/shop/goods/goodsDetail', { goods_id: goodsId! }, token)
    expect(goods.goodsname).toBe('旅程测试商品')
    expect(String(goods.category_id)).toBe(String(minor.id))
    expect(goods.category_name).toBe(`${major.name},${minor.name}`)
    expect(goods.images_obj).toHaveLength(2)
    // Compared as an ordered list: the typed rows in their order, then the chosen one.
    expect(goods.skuList.map((row) => row.specs)).toEqual(['白色', '黑色', '灰色', chosenName])
    expect(goods.skuList.every((row) => row.id !== undefined && row.id !== '')).toBe(true)
    // Every level is priced, the closed ones too.
    for (const [index, retail] of retailPrices.entries()) {
      const row = goods.skuList[index]
      expect(String(row.price)).toBe(String(retail))
      // The server may send prices as numbers or strings, so both sides are compared as text,
      // field by field from level 1 to level 5.
      expect(['p_one', 'p_two', 'p_three', 'p_four', 'p_five'].map((field) => String(row[field]))).toEqual(
        [1, 2, 3, 4, 5].map((level) => levelPrice(retail, level)),
      )
    }
  })
})
