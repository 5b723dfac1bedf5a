/*
 * Drives the goods editor through a test app to check when its draft is written, offered, restored
 * and removed, and what leaving the editor asks. The tests type into the page's state, then read
 * the store, the dialogs and the page stack. A reload is played by building a second app and
 * copying the draft entry into its store. Uploads and saves run on the app's test clock, so the
 * tests advance or flush it before checking results.
 */
import { describe, expect, it } from 'vitest'
import type AddShop from '../../../pages/home/loginIndex/commodity/addShop'
import type { TestApp } from '../../../test/support/appKit'
import { EDITOR_PATH, goodsTestApp, NEW_GOODS_URL, OPENER_PATH, openAbove, SHOP_ID } from '../../../test/support/goodsTestApp'
import { CONTINUE_DRAFT, DISCARD_DRAFT, draftKey, LEAVE_QUESTION } from './goodsDraft'

/**
 * The draft key covers the shop, the kind of form and the category, so it must match the category
 * that `NEW_GOODS_URL` opens, here 11.
 */
const KEY = draftKey(SHOP_ID, { kind: 'new', categoryId: '11' })

/**
 * Resolves once `count` pictures are uploaded, leaving none in progress.
 */
async function pickUploaded(app: TestApp, editor: AddShop, count: number) {
  app.platform.media.queueImages(...Array.from({ length: count }, () => ({})))
  // Not awaited yet: the uploads need the clock to advance, so awaiting here first would leave the
  // test stuck.
  const done = editor.choosePictures()
  // Allows 1000 ms of test time for each picture, so two pictures get 2000 ms.
  await app.clock.advance(1000 * count)
  await done
}

/** The editor typed into: a name, two rows with prices and two uploaded pictures. */
async function typedEditor() {
  // No save or explicit draft call follows: the edits themselves must get the draft into the
  // store.
  const app = goodsTestApp()
  const editor = await openAbove<AddShop>(app, NEW_GOODS_URL)
  await pickUploaded(app, editor, 2)
  editor.state.goodsname = '恒温花洒套装'
  // The form opens with one row, so this single call makes index 1 valid below.
  editor.addSpecRow()
  editor.state.skuList[0].specs = '亮银'
  editor.changeRetailPrice(0, '1680')
  editor.state.skuList[1].specs = '枪灰'
  editor.changeRetailPrice(1, '1580')
  return { app, editor }
}

/** The same phone after a reload: a fresh app whose local store still holds what the first one wrote. */
async function reopened(from: TestApp, url = NEW_GOODS_URL) {
  const app = goodsTestApp()
  // Carries over just the entry under `KEY`, whichever `url` is opened. The write must come before
  // the editor opens, because the draft is offered on opening. If the first store has no draft,
  // undefined is written, which must count as none.
  app.store.write(KEY, from.store.read(KEY))
  const editor = await openAbove<AddShop>(app, url)
  return { app, editor }
}

describe('the goods editor draft', () => {
  it('should keep the typed form and offer it again after a reload, pictures and level prices included', async () => {
    const { app: first, editor: typed } = await typedEditor()
    // A picture still going up has only a local path: it is not kept.
    first.platform.media.queueImages({})
    // Left unawaited and without advancing the clock, so this third upload is still unfinished
    // when the draft is copied.
    void typed.choosePictures()
    await first.flush()

    const { app, editor } = await reopened(first)
    expect(app.ui.openActionSheet?.itemList).toEqual([CONTINUE_DRAFT, DISCARD_DRAFT])
    // Index 0 is `CONTINUE_DRAFT`; the flush then lets the editor put the draft into its state.
    app.ui.answerActionSheet(0)
    await app.flush()

    expect(editor.state.goodsname).toBe('恒温花洒套装')
    // The level price follows from the retail price at 90 percent with two decimals: 1680 × 0.9 =
    // 1512.00 and 1580 × 0.9 = 1422.00.
    expect(editor.state.skuList.map((row) => [row.specs, row.price, row.p_one])).toEqual([
      ['亮银', '1680', '1512.00'],
      ['枪灰', '1580', '1422.00'],
    ])
    expect(editor.state.namedRows).toBe(true)
    // Two entries, not three: the pending picture is missing, and the finished ones keep their
    // server paths.
    expect(editor.state.imageList.map((entry) => entry.url)).toEqual(['/uploads/goods-1.jpg', '/uploads/goods-2.jpg'])
    expect(editor.state.categoryId).toBe('11')
    // A restored draft is still unsaved work, so leaving must ask again.
    expect(editor.hasUnsavedChanges).toBe(true)
  })

  it('should empty the form and forget the draft on 放弃', async () => {
    const { app: first } = await typedEditor()

    const { app, editor } = await reopened(first)
    // Index 1 is `DISCARD_DRAFT`.
    app.ui.answerActionSheet(1)
    await app.flush()

    expect(editor.state.goodsname).toBe('')
    expect(editor.state.imageList).toEqual([])
    expect(app.store.read(KEY)).toBeUndefined()
    expect(editor.hasUnsavedChanges).toBe(false)
  })

  it('should offer nothing for another category, and keep the draft of the first', async () => {
    const { app: first } = await typedEditor()

    // `Cateid=12` gives another key than `KEY`, so the stored draft must be neither offered nor
    // overwritten.
    const { app } = await reopened(first, `/${EDITOR_PATH}?Cateid=12&Catename=x&patherId=1`)

    expect(app.ui.actionSheets).toHaveLength(0)
    expect(app.store.read(KEY)).toMatchObject({ goodsname: '恒温花洒套装' })
  })

  it('should clear the draft once the goods item is saved', async () => {
    const { app, editor } = await typedEditor()
    // Proves a draft exists before saving; without this, the undefined check below could pass with
    // no draft ever written.
    expect(app.store.read(KEY)).toBeDefined()

    await editor.save()
    await app.clock.advance(300)

    expect(app.server.requestsTo('/shop/goods/goodsAct')).toHaveLength(1)
    expect(app.store.read(KEY)).toBeUndefined()
    // The second app receives an undefined entry, so opening it must show no action sheet.
    const { app: again } = await reopened(app)
    expect(again.ui.actionSheets).toHaveLength(0)
  })

  it('should keep the draft when a save fails', async () => {
    const { app, editor } = await typedEditor()
    // Replaces the server's normal answer with a failure reply, so the save does not succeed and
    // the typed work must survive.
    app.server.on('/shop/goods/goodsAct', { code: 0, msg: '服务器繁忙' })

    await editor.save()

    expect(app.store.read(KEY)).toMatchObject({ goodsname: '恒温花洒套装' })
  })

  it('should drop the draft when the form is typed back to how it opened', async () => {
    const app = goodsTestApp()
    const editor = await openAbove<AddShop>(app, NEW_GOODS_URL)
    editor.state.goodsname = '花'
    // Checked with no clock advance or flush in between, so the draft has to be written as soon as
    // the state changes.
    expect(app.store.read(KEY)).toMatchObject({ goodsname: '花' })

    // Back to the opening value: the form is compared with how it opened, so an edit that is
    // undone leaves nothing to keep.
    editor.state.goodsname = ''

    expect(app.store.read(KEY)).toBeUndefined()
    expect(editor.hasUnsavedChanges).toBe(false)
  })
})

describe('leaving the goods editor', () => {
  it('should leave an unchanged form at once', async () => {
    const app = goodsTestApp()
    const editor = await openAbove<AddShop>(app, NEW_GOODS_URL)

    await editor.tapBack()
    await app.flush()

    expect(app.ui.modals).toHaveLength(0)
    expect(app.stackPaths()).toEqual([OPENER_PATH])
  })

  it('should ask before leaving a changed form, stay on cancel and leave on confirm with the draft kept', async () => {
    const { app, editor } = await typedEditor()

    // `tapBack` waits for the answer to its question, so the promise is held and awaited only
    // after the modal is answered.
    const stay = editor.tapBack()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: LEAVE_QUESTION })
    app.ui.answerModal(false)
    await stay
    // Cancelling leaves the editor on top of its opener, ready for the second attempt.
    expect(app.stackPaths()).toEqual([OPENER_PATH, EDITOR_PATH])

    const leave = editor.tapBack()
    app.ui.answerModal(true)
    await leave
    await app.flush()

    expect(app.stackPaths()).toEqual([OPENER_PATH])
    // Confirming discards the page, not the work: the draft stays for the next opening.
    expect(app.store.read(KEY)).toMatchObject({ goodsname: '恒温花洒套装' })
  })
})
