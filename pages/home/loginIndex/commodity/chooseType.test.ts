/*
 * Drives the picker for a shop's common specifications through taps, timed presses and its
 * dialogs, against scripted server answers. A tap toggles a tile, and holding it for 500 ms opens
 * a sheet that leads to renaming or deleting. Confirming sends the chosen rows as JSON text in the
 * categroyData message and leaves the page. Adding and deleting load the list again, so a test
 * that expects a new list must set that answer before it finishes the action.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '../../../../test/support/appKit'
import type AddShop from './addShop'
import type ChooseType from './chooseType'
import { EDITOR_PATH, goodsTestApp, OPENER_PATH, openAbove, PICKER_PATH, SHOP_ID } from '../../../../test/support/goodsTestApp'

/**
 * Ids are one higher than positions, so a request that sent the tile's index in place of its id
 * would be noticed.
 */
const STORED = [
  { id: 1, specs: '亮银' },
  { id: 2, specs: '枪灰' },
  { id: 3, specs: '60cm' },
]

/**
 * Gives the three requests harmless default answers. A test can register another answer for the
 * same path later, and requests sent after that receive it.
 */
async function openPicker(list: object[] = STORED) {
  const app = goodsTestApp()
  app.server.on('/shop/goods/specList', { data: { list } })
  app.server.on('/shop/goods/specAct', { data: {} })
  app.server.on('/shop/goods/specDel', { data: {} })
  const picker = await openAbove<ChooseType>(app, `/${PICKER_PATH}`)
  return { app, picker }
}

const names = (picker: ChooseType) => picker.state.specList.map((entry) => entry.specs)
/**
 * Filters the list as it is shown, so the result is in tile order whatever the order of the taps.
 */
const selected = (picker: ChooseType) => picker.state.specList.filter((entry) => entry.selectType === 1).map((entry) => entry.specs)

/** A finger resting on a tile long enough, then the sheet's answer. */
async function longPress(app: TestApp, picker: ChooseType, index: number, answer: number | null) {
  // The sheet opens while the finger is still down, so it is answered before pressEnd. The answer
  // 0 means rename, 1 means delete and null dismisses the sheet; the flush then lets the dialog or
  // question appear.
  picker.pressStart(index)
  await app.clock.advance(500)
  expect(app.ui.openActionSheet).toEqual({ itemList: ['重命名', '删除'] })
  app.ui.answerActionSheet(answer)
  picker.pressEnd()
  await app.flush()
}

/**
 * Keeps the payloads as they were sent, which is JSON text, so the caller has to parse them.
 * Attach it before confirming.
 */
function listen(app: TestApp): unknown[] {
  const received: unknown[] = []
  app.events.on('categroyData', (payload) => received.push(payload))
  return received
}

describe('choosing common specifications', () => {
  it('should list the shop\'s common specifications, none selected', async () => {
    const { app, picker } = await openPicker()
    expect(app.server.lastRequestTo('/shop/goods/specList')?.data).toEqual({ shop_id: SHOP_ID })
    expect(names(picker)).toEqual(['亮银', '枪灰', '60cm'])
    expect(selected(picker)).toEqual([])
  })

  it('should select and unselect tiles with taps and send one complete row per chosen entry in tile order', async () => {
    const { app, picker } = await openPicker()
    const received = listen(app)
    // Tile 1 is tapped twice and ends unselected. Tile 2 is tapped before tile 0 but is still sent
    // after it.
    picker.tapTile(2)
    picker.tapTile(0)
    picker.tapTile(1)
    picker.tapTile(1)
    expect(selected(picker)).toEqual(['亮银', '60cm'])
    picker.confirm()
    await app.flush()
    // A row carries every price field as empty text, so the editor receives complete rows and not
    // bare names.
    const empty = { price: '', p_one: '', p_two: '', p_three: '', p_four: '', p_five: '' }
    expect(received.map((payload) => JSON.parse(String(payload)))).toEqual([[{ specs: '亮银', ...empty }, { specs: '60cm', ...empty }]])
    expect(app.stackPaths()).toEqual([OPENER_PATH])
  })

  it('should send nothing and ask for a choice when nothing is selected', async () => {
    const { app, picker } = await openPicker()
    const received = listen(app)
    picker.confirm()
    expect(app.ui.lastToast).toBe('请选择常用规格')
    expect(received).toEqual([])
    expect(app.stackPaths()).toEqual([OPENER_PATH, PICKER_PATH])
  })

  it('should send nothing when left by the back arrow', async () => {
    const { app, picker } = await openPicker()
    const received = listen(app)
    // Something is selected first, to show that the back arrow drops the choice and does not send
    // it.
    picker.tapTile(0)
    picker.tapBack()
    expect(received).toEqual([])
    expect(app.stackPaths()).toEqual([OPENER_PATH])
  })
})

describe('long presses', () => {
  it('should open no sheet for a short touch, which stays a tap', async () => {
    const { app, picker } = await openPicker()
    picker.pressStart(0)
    // One millisecond short of a long press. The later 1000 ms wait shows that lifting the finger
    // cancelled the timer and did not merely come before it.
    await app.clock.advance(499)
    picker.pressEnd()
    picker.tapTile(0)
    await app.clock.advance(1000)
    expect(app.ui.actionSheets).toHaveLength(0)
    expect(selected(picker)).toEqual(['亮银'])
  })

  it('should not count the click that ends a long press as a tap, nor open a second sheet', async () => {
    const { app, picker } = await openPicker()
    picker.pressStart(1)
    await app.clock.advance(500)
    // Reports the same long press a second time while the sheet is open, and it must be ignored.
    void picker.longPressTile(1)
    expect(app.ui.actionSheets).toHaveLength(1)
    expect(picker.state).toMatchObject({ sheetOpen: true, pressedIndex: 1 })
    app.ui.answerActionSheet(null)
    picker.pressEnd()
    // The click that follows the release arrives as a tap; counting it would select the tile the
    // user only wanted to rename or delete.
    picker.tapTile(1)
    await app.flush()
    expect(picker.state.sheetOpen).toBe(false)
    expect(selected(picker)).toEqual([])
  })

  it('should ask the view to drop the click of a long press released, and take the next tap as a tap', async () => {
    const { app, picker } = await openPicker()
    picker.pressStart(1)
    await app.clock.advance(500)
    // Moving after the sheet has opened no longer cancels the press, so the release is still
    // reported as the end of a long press.
    picker.pressMove()
    // True tells the view to drop the coming click, so tapTile is not called for it. The next tap
    // must therefore not be swallowed in its place, which the second half checks with a short
    // press on tile 0.
    expect(picker.pressEnd()).toBe(true)
    expect(app.ui.openActionSheet).toEqual({ itemList: ['重命名', '删除'] })
    app.ui.answerActionSheet(null)
    await app.clock.advance(1000)

    picker.pressStart(0)
    expect(picker.pressEnd()).toBe(false)
    picker.tapTile(0)
    expect(selected(picker)).toEqual(['亮银'])
  })
})

describe('adding and renaming', () => {
  it('should add an entry in mode "add" and show it with the selections kept', async () => {
    const { app, picker } = await openPicker()
    // Selected before adding, because the reload brings fresh entries from the server and the
    // choice has to be carried over to them.
    picker.tapTile(1)
    picker.openAddDialog()
    expect(picker.state).toMatchObject({ addOpen: true, addText: '' })
    // The surrounding spaces are removed before the request, which sends '80cm'.
    picker.changeAddText('  80cm ')
    app.server.on('/shop/goods/specList', { data: { list: [...STORED, { id: 4, specs: '80cm' }] } })
    await picker.saveDialog('add')
    expect(app.server.lastRequestTo('/shop/goods/specAct')?.data).toEqual({ act: 'add', specs: '80cm', shop_id: SHOP_ID })
    expect(app.ui.lastToast).toBe('添加成功')
    expect(picker.state.addOpen).toBe(false)
    expect(names(picker)).toEqual(['亮银', '枪灰', '60cm', '80cm'])
    expect(selected(picker)).toEqual(['枪灰'])
  })

  it('should rename the long-pressed entry in mode "edit"', async () => {
    const { app, picker } = await openPicker()
    await longPress(app, picker, 1, 0)
    expect(picker.state).toMatchObject({ renameOpen: true, renameText: '枪灰' })
    picker.changeRenameText('深灰')
    await picker.saveDialog('edit')
    // The tile at position 1 is addressed by its id 2.
    expect(app.server.lastRequestTo('/shop/goods/specAct')?.data).toEqual({ act: 'edit', id: 2, specs: '深灰', shop_id: SHOP_ID })
    expect(app.ui.lastToast).toBe('修改成功')
    expect(picker.state.renameOpen).toBe(false)
  })

  it('should keep at most 10 characters of a typed name', async () => {
    const { picker } = await openPicker()
    // Twelve characters here and eleven below are both cut to ten, so Chinese and Latin characters
    // count alike.
    picker.changeAddText('一二三四五六七八九十十一')
    picker.changeRenameText('abcdefghijk')
    expect(picker.state.addText).toBe('一二三四五六七八九十')
    expect(picker.state.renameText).toBe('abcdefghij')
  })

  // The checks run before any request. Three spaces count as empty, and the rename starts from 枪灰,
  // so 亮银 belongs to another entry. The const assertion keeps mode as the two literals and not a
  // general string.
  it.each([
    ['an empty name', 'add', '   ', '请输入规格名称'],
    ['a name the shop already has', 'add', '60cm', '该常用规格已存在'],
    ['a rename to another entry\'s name', 'edit', '亮银', '该常用规格已存在'],
    ['a rename to nothing', 'edit', '', '请输入规格名称'],
  ] as const)('should refuse %s and keep the dialog open', async (_case, mode, text, toast) => {
    const { app, picker } = await openPicker()
    if (mode === 'add') {
      picker.openAddDialog()
      picker.changeAddText(text)
    } else {
      await longPress(app, picker, 1, 0)
      picker.changeRenameText(text)
    }
    await picker.saveDialog(mode)
    expect(app.ui.lastToast).toBe(toast)
    expect(app.server.requestsTo('/shop/goods/specAct')).toHaveLength(0)
    expect(mode === 'add' ? picker.state.addOpen : picker.state.renameOpen).toBe(true)
  })

  it('should close the rename dialog without a request when the name is unchanged', async () => {
    const { app, picker } = await openPicker()
    // The dialog opens with the entry's present name. Saving that must not be refused as a
    // duplicate of itself.
    await longPress(app, picker, 0, 0)
    await picker.saveDialog('edit')
    expect(app.server.requestsTo('/shop/goods/specAct')).toHaveLength(0)
    expect(picker.state.renameOpen).toBe(false)
  })

  it('should keep the dialog and its text when the server refuses', async () => {
    const { app, picker } = await openPicker()
    app.server.on('/shop/goods/specAct', { code: 0, msg: '规格名称不能超过10个字' })
    picker.openAddDialog()
    picker.changeAddText('新规格')
    await picker.saveDialog('add')
    expect(app.ui.lastToast).toBe('规格名称不能超过10个字')
    // With busy released and the text kept, the user can correct the name and save again.
    expect(picker.state).toMatchObject({ addOpen: true, addText: '新规格', busy: false })
  })
})

describe('deleting', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('should delete the long-pressed entry only when confirmed (%s)', async (confirm, requests) => {
    const { app, picker } = await openPicker()
    await longPress(app, picker, 2, 1)
    expect(app.ui.openModal).toEqual({ title: '提示', content: '确认删除该常用规格吗？' })
    // The shorter list is ready before the question is answered. After a cancel three names must
    // remain, which also shows that the list was not loaded again.
    app.server.on('/shop/goods/specList', { data: { list: STORED.slice(0, 2) } })
    app.ui.answerModal(confirm)
    await app.flush()
    expect(app.server.requestsTo('/shop/goods/specDel')).toHaveLength(requests)
    if (confirm) {
      expect(app.server.lastRequestTo('/shop/goods/specDel')?.data).toEqual({ id: 3, shop_id: SHOP_ID })
      expect(app.ui.lastToast).toBe('删除成功')
      expect(names(picker)).toEqual(['亮银', '枪灰'])
    } else {
      expect(names(picker)).toEqual(['亮银', '枪灰', '60cm'])
    }
  })
})

describe('returning to the goods editor', () => {
  it('should hand the chosen rows to the editor below', async () => {
    const app = goodsTestApp()
    app.server.on('/shop/goods/specList', { data: { list: STORED } })
    // The editor is opened first so that it lies under the picker and receives the message when
    // the choice is confirmed.
    await openAbove(app, `/${EDITOR_PATH}`)
    await app.nav.push(`/${PICKER_PATH}`)
    await app.flush()
    const picker = app.top<ChooseType>()
    picker.tapTile(0)
    picker.tapTile(1)
    picker.confirm()
    await app.flush()
    expect(app.stackPaths()).toEqual([OPENER_PATH, EDITOR_PATH])
    // Exactly two rows: the unnamed row a new editor starts with does not remain in front of the
    // chosen ones.
    expect(app.top<AddShop>().state.skuList.map((row) => row.specs)).toEqual(['亮银', '枪灰'])
  })
})
