/*
 * Drives the goods editor the way a user would: it opens above another screen, the form is
 * changed, pictures are picked and the item is saved, after which state, toasts, screen stack and
 * recorded requests are compared. Time is virtual, so uploads, delayed replies and the leave after
 * a save progress when a test advances the clock. Calls that wait for time or for a modal answer
 * are therefore started first, held as a promise, and awaited once the test has supplied what they
 * wait for. The later groups cover the specification picker, which reports back through an event,
 * and copying a stored item.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../../test/support/appKit'
import type AddShop from './addShop'
import type ChooseType from './chooseType'
import { EDITOR_PATH, goodsTestApp, NEW_GOODS_URL, OPENER_PATH, openAbove, PICKER_PATH, SHOP_ID, TOKEN } from '../../../../test/support/goodsTestApp'

const SAVE = '/shop/goods/goodsAct'

/**
 * Builds the app itself, so a test that needs another reply during loading must create the app,
 * register the reply and call openAbove on its own. Replies for later steps, such as uploads or
 * the save, can still be set on the returned app.
 */
async function openEditor(url = NEW_GOODS_URL) {
  const app = goodsTestApp()
  const editor = await openAbove<AddShop>(app, url)
  return { app, editor }
}

/** Picks `count` pictures and lets every upload finish. */
async function pickUploaded(app: TestApp, editor: AddShop, count: number) {
  // The pictures must be queued before the picker opens. The promise is awaited only after the
  // clock has moved, because uploads run one after another at a second each: three pictures need
  // 3000 ms, and awaiting first would never finish.
  app.platform.media.queueImages(...Array.from({ length: count }, () => ({})))
  const done = editor.choosePictures()
  await app.clock.advance(1000 * count)
  await done
}

/**
 * The rows travel as a JSON string inside the request, so they are parsed here to let tests
 * compare them as objects. Throwing on a missing save gives a clear failure when the form was
 * refused unexpectedly.
 */
function savedFields(app: TestApp): Record<string, unknown> {
  const request = app.server.lastRequestTo(SAVE)
  if (!request) throw new Error('no save was sent')
  return { ...request.data, skuList: JSON.parse(String(request.data.skuList)) }
}

/**
 * A complete expected row, blank except for the given fields. Because the blanks are compared too,
 * `row({ price: '20' })` also asserts that none of the five level prices was filled in.
 */
const row = (fields: Record<string, string>) => ({ specs: '', price: '', p_one: '', p_two: '', p_three: '', p_four: '', p_five: '', ...fields })

describe('opening the goods editor', () => {
  it('should load the category tree and the discount list of the shop and show the category of the goods list', async () => {
    const { app, editor } = await openEditor()
    expect(app.server.lastRequestTo('/shop/user/category')?.data).toEqual({ shop_id: SHOP_ID })
    expect(app.server.lastRequestTo('/shop/user/discountList')?.data).toEqual({ shop_id: SHOP_ID })
    // Without an `id` in the query there is no stored item to copy, so the detail request must not
    // go out.
    expect(app.server.requestsTo('/shop/goods/goodsDetail')).toHaveLength(0)
    expect(editor.state).toMatchObject({ categoryId: '11', categoryText: '花洒,恒温花洒', patherId: '1', namedRows: false })
    expect(editor.state.skuList).toEqual([row({})])
    // Levels 3 and 5 get no input here, yet their prices are still computed and saved, as the
    // price and save tests expect.
    expect(editor.shownLevels).toEqual([1, 2, 4])
  })

  it('should show no level input when the discount list has not come', async () => {
    const app = goodsTestApp()
    // Registered before the editor opens, since the discount list is requested during onLoad. The
    // category text below comes from the query, so it survives the failed reply.
    app.server.on('/shop/user/discountList', { code: 0, msg: '服务器繁忙' })
    const editor = await openAbove<AddShop>(app, NEW_GOODS_URL)
    expect(editor.shownLevels).toEqual([])
    expect(editor.state.categoryText).toBe('花洒,恒温花洒')
  })
})

describe('level prices', () => {
  // The row for 10 shows the discounts in use: 90, 85, 50, 75 and 80 percent. So 1.25 gives 1.125
  // for level 1, expected as 1.13. Half of 0.35 is 0.175, expected as 0.17 because that number has
  // no exact binary form; a change to decimal rounding would break this row. An empty price counts
  // as zero, while text that is no number blanks the levels.
  it.each([
    ['1.25', { p_one: '1.13', p_two: '1.06', p_three: '0.63', p_four: '0.94', p_five: '1.00' }],
    ['10', { p_one: '9.00', p_two: '8.50', p_three: '5.00', p_four: '7.50', p_five: '8.00' }],
    ['0.35', { p_one: '0.32', p_two: '0.30', p_three: '0.17', p_four: '0.26', p_five: '0.28' }],
    ['', { p_one: '0.00', p_two: '0.00', p_three: '0.00', p_four: '0.00', p_five: '0.00' }],
    ['12元', { p_one: '', p_two: '', p_three: '', p_four: '', p_five: '' }],
  ])('should fill all five level prices when the retail price becomes "%s"', async (retail, prices) => {
    const { editor } = await openEditor()
    // Fills the level prices first, so that the last case proves they are cleared. On a fresh row
    // the blanks expected for "12元" would be there already.
    editor.changeRetailPrice(0, '99')
    editor.changeRetailPrice(0, retail)
    expect(editor.state.skuList[0]).toEqual(row({ price: retail, ...prices }))
  })

  it('should compute nothing while the discount list is on its way or when it has fewer than five entries', async () => {
    const app = goodsTestApp()
    // One delayed entry covers both situations: no list yet, then a list that is too short. Even
    // level 1, whose 90 percent is known by then, must stay blank.
    app.server.on('/shop/user/discountList', { data: [{ level: 1, discount: 90, is_open: 1 }], delay: 2000 })
    const editor = await openAbove<AddShop>(app, NEW_GOODS_URL)
    editor.changeRetailPrice(0, '10')
    expect(editor.state.skuList[0]).toEqual(row({ price: '10' }))
    await app.clock.advance(2000)
    expect(editor.state.discountList).toHaveLength(1)
    editor.changeRetailPrice(0, '20')
    expect(editor.state.skuList[0]).toEqual(row({ price: '20' }))
  })

  it('should keep a level price typed by hand until the retail price of its row changes again', async () => {
    const { editor } = await openEditor()
    editor.addSpecRow()
    editor.changeRetailPrice(0, '10')
    editor.changeRetailPrice(1, '20')
    editor.state.skuList[0].p_one = '7'
    // Changing the second row must leave the first row's typed 7 alone; prices are recomputed per
    // row.
    editor.changeRetailPrice(1, '30')
    expect(editor.state.skuList[0].p_one).toBe('7')
    // The same retail price entered again still counts as a change: 7 gives way to 9.00. The
    // second row shows 27.00, which is 90 percent of 30.
    editor.changeRetailPrice(0, '10')
    expect(editor.state.skuList[0].p_one).toBe('9.00')
    expect(editor.state.skuList[1].p_one).toBe('27.00')
  })
})

describe('spec rows', () => {
  it('should add an empty named row and keep the menu open', async () => {
    const { editor } = await openEditor()
    editor.toggleMenu()
    editor.addSpecRow()
    // A second row switches the form to named rows, and adding it leaves the menu open until
    // closeMenu is called.
    expect(editor.state).toMatchObject({ menuOpen: true, namedRows: true })
    expect(editor.state.skuList).toEqual([row({}), row({})])
    editor.closeMenu()
    expect(editor.state.menuOpen).toBe(false)
  })

  it('should delete a row only when the question is confirmed', async () => {
    const { app, editor } = await openEditor()
    editor.addSpecRow()
    editor.addSpecRow()
    editor.state.skuList.forEach((spec, index) => (spec.specs = `S${index}`))

    // Not awaited yet, because the call waits for the modal's answer; awaiting it here would hang
    // the test.
    const refused = editor.deleteSpecRow(1)
    expect(app.ui.openModal).toEqual({ title: '提示', content: '确认删除本条规格吗？' })
    app.ui.answerModal(false)
    await refused
    expect(editor.state.skuList.map((spec) => spec.specs)).toEqual(['S0', 'S1', 'S2'])

    const confirmed = editor.deleteSpecRow(1)
    app.ui.answerModal(true)
    await confirmed
    // The row behind the deleted one moves up, and with two rows left the names stay in use.
    expect(editor.state.skuList.map((spec) => spec.specs)).toEqual(['S0', 'S2'])
    expect(editor.state.namedRows).toBe(true)
  })

  it('should never delete the first row', async () => {
    const { app, editor } = await openEditor()
    editor.addSpecRow()
    // Can be awaited directly: the first row is turned down before any question is asked, so there
    // is no modal to answer.
    await editor.deleteSpecRow(0)
    expect(app.ui.modals).toHaveLength(0)
    expect(editor.state.skuList).toHaveLength(2)
  })

  it('should save a single row left after deletions without its name', async () => {
    const { app, editor } = await openEditor()
    editor.addSpecRow()
    editor.addSpecRow()
    editor.state.skuList.forEach((spec, index) => (spec.specs = `S${index}`))
    // Deletes from the end, because removing index 1 first would shift S2 into its place and leave
    // nothing at index 2.
    for (const index of [2, 1]) {
      const deleting = editor.deleteSpecRow(index)
      app.ui.answerModal(true)
      await deleting
    }
    expect(editor.state.namedRows).toBe(false)
    await pickUploaded(app, editor, 1)
    await editor.save()
    // The remaining row still had the name S0 typed in, but a single row is sent with empty
    // `specs`.
    expect(savedFields(app).skuList).toEqual([row({})])
  })
})

describe('the category picker', () => {
  it('should take the chosen minor category and leave patherId as the goods list gave it', async () => {
    const { app, editor } = await openEditor()
    editor.openCategoryPicker()
    expect(editor.state.pickerOpen).toBe(true)
    // Both arguments are positions in the category tree, not ids. Position 1 below the first major
    // category is id 12, a number from the server, whereas the ids taken from the query are
    // strings such as '11'.
    editor.confirmCategory(0, 1)
    expect(editor.state).toMatchObject({ pickerOpen: false, categoryText: '花洒,手持花洒', categoryId: 12, patherId: '1' })
    await pickUploaded(app, editor, 1)
    await editor.save()
    expect(savedFields(app)).toMatchObject({ category_id: 12, patherId: '1' })
  })

  // An index of -1 stands for no selection. The first case has a major category at position 1 with
  // nothing below it. In both cases the picker closes although the choice is refused.
  it.each([
    ['a major category without minor categories', 1, -1],
    ['no entry at all', -1, -1],
  ])('should refuse %s and keep the former category', async (_case, majorIndex, minorIndex) => {
    const { app, editor } = await openEditor()
    editor.openCategoryPicker()
    editor.confirmCategory(majorIndex, minorIndex)
    expect(app.ui.lastToast).toBe('当前分类无小分类，请先创建小分类')
    expect(editor.state).toMatchObject({ pickerOpen: false, categoryId: '11', categoryText: '花洒,恒温花洒' })
  })

  it('should change nothing when the picker is cancelled', async () => {
    const { editor } = await openEditor()
    editor.openCategoryPicker()
    editor.cancelCategoryPicker()
    expect(editor.state).toMatchObject({ pickerOpen: false, categoryId: '11' })
  })
})

describe('pictures', () => {
  it('should show picked pictures as uploading at once and upload them one after another', async () => {
    const { app, editor } = await openEditor()
    app.platform.media.queueImages({}, {})
    const picking = editor.choosePictures()
    // Lets pending promises run without moving the clock, which exposes the state in mid-upload:
    // both pictures are listed as uploading although just one request has been sent.
    await app.flush()
    expect(app.platform.media.chooseImageCalls.last).toMatchObject({ count: 9, sizeType: ['compressed'] })
    expect(editor.state.imageList.map((entry) => [entry.status, entry.message])).toEqual([['uploading', '上传中'], ['uploading', '上传中']])
    expect(app.server.uploadsTo('/common/upload')).toHaveLength(1)
    // Pictures carry the token in the form data, while the video upload puts it in the header.
    expect(app.server.uploads[0].formData).toEqual({ token: TOKEN })

    await app.clock.advance(1000)
    expect(editor.state.imageList.map((entry) => entry.status)).toEqual(['success', 'uploading'])
    expect(editor.state.imageList[0].url).toBe('/uploads/goods-1.jpg')
    await app.clock.advance(1000)
    await picking
    expect(editor.state.imageList.map((entry) => entry.url)).toEqual(['/uploads/goods-1.jpg', '/uploads/goods-2.jpg'])
  })

  it('should show 正在上传 n/m while the picked pictures go up and name the one that failed at the end', async () => {
    const { app, editor } = await openEditor()
    let upload = 0
    // Fails the second upload only. The title for 3/3 must still appear, which shows that one
    // failure doesn't stop the pictures behind it.
    app.server.onUpload('/common/upload', () => (++upload === 2 ? { networkError: true } : { data: { url: '/uploads/goods.jpg' } }))
    app.platform.media.queueImages({ name: '客厅.jpg' }, { name: '卫浴.jpg' }, { name: '阳台.jpg' })
    const picking = editor.choosePictures()
    await app.flush()
    expect(app.ui.loadingLog.at(-1)?.options?.title).toBe('正在上传 1/3')
    await app.clock.advance(5000)
    await picking

    expect(app.ui.loadingLog.filter((entry) => entry.shown).map((entry) => entry.options?.title)).toEqual(['正在上传 1/3', '正在上传 2/3', '正在上传 3/3'])
    // The summary comes once at the end and uses the picked file's name, so the user can tell
    // which picture to choose again.
    expect(app.ui.modals.at(-1)?.content).toBe('1张图片未能上传：\n卫浴.jpg：上传失败')
  })

  it('should ask only for the room left, keep what fits of a larger pick with 最多上传9张图片, and refuse a tenth', async () => {
    const { app, editor } = await openEditor()
    await pickUploaded(app, editor, 7)
    app.platform.media.queueImages({}, {}, {})
    const picking = editor.choosePictures()
    // Seven of nine places are taken, so the picker is asked for two. The queue hands over three
    // all the same, which tests that the editor cuts the surplus itself instead of relying on the
    // picker's limit.
    expect(app.platform.media.chooseImageCalls.last?.count).toBe(2)
    await app.flush()
    expect(app.ui.toastTitles).toEqual(['最多上传9张图片'])
    // Two kept pictures need two seconds; the third is dropped and never uploaded.
    await app.clock.advance(2000)
    await picking
    expect(editor.state.imageList).toHaveLength(9)

    await editor.choosePictures()
    expect(app.ui.lastToast).toBe('最多上传9张图片')
    // Still two calls, one for the seven pictures and one for the larger pick: with nine present
    // the editor refuses before opening the picker.
    expect(app.platform.media.chooseImageCalls.count).toBe(2)
    expect(editor.state.imageList).toHaveLength(9)
  })

  it('should preview a picture full size and delete one without asking', async () => {
    const { app, editor } = await openEditor()
    await pickUploaded(app, editor, 2)
    editor.previewPicture(1)
    // The form keeps relative paths, as the save needs them, so the preview has to put the site's
    // address in front of each. `current` is the index of the tapped picture.
    expect(app.platform.media.previews.at(-1)).toEqual({
      urls: ['https://shop.test/uploads/goods-1.jpg', 'https://shop.test/uploads/goods-2.jpg'],
      current: 1,
    })
    editor.deletePicture(0)
    expect(app.ui.modals).toHaveLength(0)
    expect(editor.state.imageList.map((entry) => entry.url)).toEqual(['/uploads/goods-2.jpg'])
  })
})

describe('the video', () => {
  it('should upload the video with the token header and keep its full address once', async () => {
    const { app, editor } = await openEditor()
    const video = { data: { url: '/uploads/v.mp4', fullurl: 'https://shop.test/uploads/v.mp4' }, delay: 300 }
    // Videos and pictures go to the same path, so the token header is what tells them apart. The
    // picture picked later in this test then gets an ordinary picture reply.
    app.server.onUpload('/common/upload', (upload) => (upload.header.token ? video : { data: { url: '/uploads/p.jpg' } }))
    app.platform.media.queueVideo()
    const choosing = editor.chooseVideo()
    await app.flush()
    expect(app.ui.loading).not.toBeNull()
    const upload = app.server.uploads.at(-1)!
    expect(upload.url).toBe('https://shop.test/api/common/upload')
    expect(upload.header).toEqual({ token: TOKEN })
    await app.clock.advance(300)
    await choosing
    expect(app.ui.loading).toBeNull()
    // The reply holds a relative and a full address; the full one is kept, in a single entry, and
    // is what the save sends.
    expect(editor.state.videoList).toEqual(['https://shop.test/uploads/v.mp4'])

    await pickUploaded(app, editor, 1)
    await editor.save()
    expect(savedFields(app).video).toBe('https://shop.test/uploads/v.mp4')
  })

  // A refusal shows the server's own message, while a lost connection has none and falls back to
  // the editor's text.
  it.each([
    ['refused', { code: 10, msg: '视频不能超过20MB' }, '视频不能超过20MB'],
    ['lost on the way', { networkError: true }, '视频上传失败，请重试'],
  ])('should keep no video and hide the loading indicator when the upload is %s', async (_case, reply, toast) => {
    const { app, editor } = await openEditor()
    app.server.onUpload('/common/upload', reply)
    app.platform.media.queueVideo()
    await editor.chooseVideo()
    await app.flush()
    expect(app.ui.loading).toBeNull()
    expect(app.ui.lastToast).toBe(toast)
    expect(editor.state.videoList).toEqual([])
  })
})

describe('saving', () => {
  it('should send the goods item with every field of the form', async () => {
    const { app, editor } = await openEditor()
    editor.state.goodsname = '恒温花洒套装'
    editor.state.content = '介绍'
    editor.state.remark = '备注'
    editor.addSpecRow()
    editor.state.skuList[0].specs = '亮银'
    editor.state.skuList[1].specs = '枪灰'
    editor.changeRetailPrice(0, '10')
    editor.changeRetailPrice(1, '1.25')
    await pickUploaded(app, editor, 2)
    await editor.save()

    // The item's own `price` is that of the first row, so 10 and not the cheaper 1.25. Picture
    // paths are joined by commas in list order, and the levels without an input are sent as well.
    expect(savedFields(app)).toEqual({
      act: 'add',
      shop_id: SHOP_ID,
      category_id: '11',
      images: '/uploads/goods-1.jpg,/uploads/goods-2.jpg',
      goodsname: '恒温花洒套装',
      price: '10',
      content: '介绍',
      remark: '备注',
      patherId: '1',
      skuList: [
        row({ specs: '亮银', price: '10', p_one: '9.00', p_two: '8.50', p_three: '5.00', p_four: '7.50', p_five: '8.00' }),
        row({ specs: '枪灰', price: '1.25', p_one: '1.13', p_two: '1.06', p_three: '0.63', p_four: '0.94', p_five: '1.00' }),
      ],
    })
  })

  it('should leave patherId out when the opener gave none', async () => {
    // No Catename and no patherId in this address: the category text falls back to the prompt, and
    // saveFields adds patherId only when one was given.
    const { app, editor } = await openEditor(`/${EDITOR_PATH}?Cateid=11`)
    expect(editor.state.categoryText).toBe('请选择分类')
    await pickUploaded(app, editor, 1)
    await editor.save()
    expect(savedFields(app)).not.toHaveProperty('patherId')
    expect(savedFields(app)).not.toHaveProperty('video')
  })

  it('should accept an empty goods name', async () => {
    const { app, editor } = await openEditor()
    // The save requires at least one picture, so one is picked here to leave the empty name as the
    // only thing under test.
    await pickUploaded(app, editor, 1)
    await editor.save()
    expect(savedFields(app).goodsname).toBe('')
    expect(app.ui.lastToast).toBe('保存成功')
  })

  it('should refuse, sending nothing, a form that cannot be saved', async () => {
    // Each entry holds a label, the steps that spoil the form and the expected toast.
    const cases: Array<[string, (app: TestApp, editor: AddShop) => Promise<void>, string]> = [
      ['no picture', async () => {}, '请上传商品图片'],
      [
        'an unnamed row among several',
        async (app, editor) => {
          // Picked first so that the refusal for a missing picture can't be the one reported; the
          // other row cases do the same.
          await pickUploaded(app, editor, 1)
          editor.addSpecRow()
          editor.state.skuList[0].specs = '亮银'
        },
        '请输入规格名称',
      ],
      [
        'a retail price that is no number',
        async (app, editor) => {
          await pickUploaded(app, editor, 1)
          editor.changeRetailPrice(0, '12元')
        },
        '零售价不是有效的数字',
      ],
      [
        'a level price typed wrong in a named row',
        async (app, editor) => {
          await pickUploaded(app, editor, 1)
          editor.addSpecRow()
          editor.state.skuList[0].specs = '亮银'
          editor.state.skuList[1].specs = '枪灰'
          // The toast has to name the row and the level, here 枪灰 and level 2, since with several
          // rows the user couldn't find the field otherwise. A negative price counts as invalid.
          editor.state.skuList[1].p_two = '-3'
        },
        '规格“枪灰”的2级价格不是有效的数字',
      ],
      [
        'a picture still uploading',
        async (app, editor) => {
          app.platform.media.queueImages({})
          // Deliberately left running: the clock isn't advanced, so the picture is still uploading
          // when save is called.
          void editor.choosePictures()
          await app.flush()
        },
        '图片上传中，请稍后保存',
      ],
      [
        'a picture whose upload failed',
        async (app, editor) => {
          app.server.onUpload('/common/upload', { networkError: true })
          await pickUploaded(app, editor, 1)
        },
        '有图片上传失败，请删除后重新上传',
      ],
    ]
    for (const [name, prepare, toast] of cases) {
      // A fresh editor per case keeps the request count at zero for the next one, and passing
      // `name` to expect shows which case failed.
      const { app, editor } = await openEditor()
      await prepare(app, editor)
      await editor.save()
      expect(app.ui.lastToast, name).toBe(toast)
      expect(app.server.requestsTo(SAVE), name).toHaveLength(0)
      // A refused save must not stay marked as in progress, or the corrected form could no longer
      // be sent.
      expect(editor.state.saving, name).toBe(false)
    }
  })

  it('should send one request for two quick taps, then tell the goods list and leave 300 ms after the toast', async () => {
    const { app, editor } = await openEditor()
    let listChanged = 0
    app.events.on('FRESH_LIST', (payload) => {
      expect(payload).toEqual({})
      listChanged += 1
    })
    await pickUploaded(app, editor, 1)
    // The delay keeps the first request open while the second tap arrives; the taps are not
    // awaited for the same reason.
    app.server.on(SAVE, { data: { id: 500 }, delay: 100 })
    void editor.save()
    void editor.save()
    await app.clock.advance(100)
    expect(app.server.requestsTo(SAVE)).toHaveLength(1)
    expect(app.ui.lastToast).toBe('保存成功')

    // The reply came at 100 ms, so the editor should leave at 400 ms. At 399 ms the list hasn't
    // been told and the editor is still on the stack.
    await app.clock.advance(299)
    expect(listChanged).toBe(0)
    expect(app.stackPaths()).toEqual([OPENER_PATH, EDITOR_PATH])
    // Another tap during the wait sends nothing, because a successful save keeps `saving` set
    // until the editor leaves. Clearing it early would create the goods item twice.
    await editor.save()
    expect(app.server.requestsTo(SAVE)).toHaveLength(1)

    await app.clock.advance(1)
    expect(listChanged).toBe(1)
    expect(app.stackPaths()).toEqual([OPENER_PATH])
  })

  it('should keep everything typed and allow another save when the save fails', async () => {
    const { app, editor } = await openEditor()
    await pickUploaded(app, editor, 1)
    editor.state.goodsname = '花洒'
    // The server's refusal replaces the default reply. It has to release the form and keep the
    // typed name, so the second save below can go out.
    app.server.on(SAVE, { code: 0, msg: '请选择分类' })
    await editor.save()
    expect(app.ui.lastToast).toBe('请选择分类')
    expect(editor.state).toMatchObject({ saving: false, goodsname: '花洒' })

    app.server.on(SAVE, { data: { id: 500 } })
    await editor.save()
    expect(app.server.requestsTo(SAVE)).toHaveLength(2)
    expect(app.ui.lastToast).toBe('保存成功')
  })

  it('should not pop the screen on top when the editor was left before its pop', async () => {
    const { app, editor } = await openEditor()
    await pickUploaded(app, editor, 1)
    await editor.save()
    // The timer set by the save still fires after this. afterSave checks that the editor was
    // unloaded and skips its pop, which would otherwise remove the opener.
    editor.tapBack()
    await app.clock.advance(300)
    expect(app.stackPaths()).toEqual([OPENER_PATH])
  })
})

describe('common specifications', () => {
  // The picker is opened without waiting; its module must not be loading for the first time then.
  beforeAll(() => import('./chooseType'))

  // Sets the mark on every tile, on or off, so nothing selected before is carried over. The flush
  // afterwards lets the rows reach the editor and the picker leave the stack.
  async function chooseInPicker(app: TestApp, names: string[]) {
    const picker = app.top<ChooseType>()
    picker.state.specList.forEach((entry) => (entry.selectType = names.includes(entry.specs) ? 1 : 0))
    picker.confirm()
    await app.flush()
  }

  async function openPicker(app: TestApp, editor: AddShop) {
    // Must be registered before the picker opens, since the picker loads its tiles from this
    // reply. Their order here is the tile order the tests rely on.
    app.server.on('/shop/goods/specList', { data: { list: ['亮银', '枪灰', '哑黑'].map((specs, index) => ({ id: index + 1, specs })) } })
    editor.toggleMenu()
    editor.chooseCommonSpecs()
    await app.flush()
    expect(editor.state.menuOpen).toBe(false)
    expect(app.stackPaths()).toEqual([OPENER_PATH, EDITOR_PATH, PICKER_PATH])
  }

  it('should leave one unnamed row when one is chosen while the first row is unnamed', async () => {
    const { app, editor } = await openEditor()
    editor.changeRetailPrice(0, '10')
    await openPicker(app, editor)
    await chooseInPicker(app, ['枪灰'])
    expect(app.stackPaths()).toEqual([OPENER_PATH, EDITOR_PATH])
    // The chosen row replaces the unnamed one, so the price of 10 is lost, and as a single row it
    // loses its own name 枪灰 too.
    expect(editor.state.skuList).toEqual([row({})])
    expect(editor.state.namedRows).toBe(false)
  })

  it('should replace an unnamed first row by several chosen rows in tile order', async () => {
    const { app, editor } = await openEditor()
    await openPicker(app, editor)
    // Named in the reverse of the tile order on purpose: the rows must follow the tiles, not the
    // order of choosing.
    await chooseInPicker(app, ['哑黑', '亮银'])
    expect(editor.state.skuList).toEqual([row({ specs: '亮银' }), row({ specs: '哑黑' })])
    expect(editor.state.namedRows).toBe(true)
  })

  it('should append the chosen rows after a named first row', async () => {
    const { app, editor } = await openEditor()
    editor.addSpecRow()
    // A name in the first row is what makes the editor append; with that name empty the chosen
    // rows would replace what is there.
    editor.state.skuList[0].specs = '红色'
    editor.state.skuList[1].specs = '蓝色'
    await openPicker(app, editor)
    await chooseInPicker(app, ['亮银'])
    expect(editor.state.skuList.map((spec) => spec.specs)).toEqual(['红色', '蓝色', '亮银'])
  })

  it('should change nothing when the picker is left by its back arrow', async () => {
    const { app, editor } = await openEditor()
    editor.changeRetailPrice(0, '10')
    // Taken before the menu is opened. Opening the picker closes the menu again, so the whole
    // state can be compared as text afterwards.
    const before = JSON.stringify(editor.state)
    await openPicker(app, editor)
    app.top<ChooseType>().state.specList[0].selectType = 1
    app.top<ChooseType>().tapBack()
    await app.flush()
    expect(app.stackPaths()).toEqual([OPENER_PATH, EDITOR_PATH])
    expect(JSON.stringify(editor.state)).toBe(before)
  })

  it('should take one message only once, however often the editor was shown', async () => {
    const { app, editor } = await openEditor()
    // Named so that received rows are appended. If every return to the editor added another
    // listener, 亮银 would then show up several times.
    editor.state.skuList[0].specs = '红色'
    for (let visit = 0; visit < 3; visit++) {
      await openPicker(app, editor)
      app.top<ChooseType>().tapBack()
      await app.flush()
    }
    app.events.emit('categroyData', JSON.stringify([row({ specs: '亮银' })]))
    // A second message without a new visit to the picker is ignored, so 枪灰 must not appear.
    app.events.emit('categroyData', JSON.stringify([row({ specs: '枪灰' })]))
    expect(editor.state.skuList.map((spec) => spec.specs)).toEqual(['红色', '亮银'])
  })

  it('should keep extra fields of received rows and change nothing for a payload without rows', async () => {
    const { app, editor } = await openEditor()
    app.events.emit('categroyData', '[]')
    expect(editor.state.skuList).toEqual([row({})])
    // Leaves and shows the editor again so that it is ready for another message, whether or not
    // the empty one was used up.
    await app.nav.push(`/${PICKER_PATH}`)
    app.nav.pop()
    await app.flush()
    app.events.emit('categroyData', JSON.stringify([{ specs: '亮银', code: 'A1' }, { specs: '枪灰' }]))
    // Blank prices are filled in for fields the message lacks, while the unknown `code` stays on
    // its row.
    expect(editor.state.skuList).toEqual([row({ specs: '亮银', code: 'A1' }), row({ specs: '枪灰' })])
  })
})

describe('copy mode', () => {
  // The stored level prices don't match the discounts on purpose: 90 percent of 100 would be
  // 90.00, but p_one is 1.00, so any recomputation would show. `video` and `video_url` differ for
  // a similar reason, to prove that the full address is used.
  const RECORD = {
    id: 42,
    shop_id: 9,
    goodsname: '原商品',
    content: '原介绍',
    remark: '原备注',
    category_id: 12,
    category_name: '花洒,手持花洒',
    images_obj: [{ url: '/uploads/a.jpg' }, { url: '/uploads/b.jpg' }],
    video: '/uploads/v.mp4',
    video_url: 'https://shop.test/uploads/v.mp4',
    skuList: [
      { id: 301, specs: '亮银', price: '100', p_one: '1.00', p_two: '2.00', p_three: '3.00', p_four: '4.00', p_five: '5.00' },
      { id: 302, specs: '枪灰', price: '120', p_one: '11', p_two: '', p_three: '', p_four: '', p_five: '' },
    ],
  }

  async function openCopy(record: object) {
    const app = goodsTestApp()
    app.server.on('/shop/goods/goodsDetail', { data: record })
    const editor = await openAbove<AddShop>(app, `/${EDITOR_PATH}?id=42`)
    return { app, editor }
  }

  it('should fill the form from the stored goods item without recomputing its level prices', async () => {
    const { app, editor } = await openCopy(RECORD)
    // The stored item is requested before the category tree and the discount list. Its id is sent
    // as the string from the query, while the save below sends the number from the record.
    expect(app.server.requests[0].path).toBe('/shop/goods/goodsDetail')
    expect(app.server.lastRequestTo('/shop/goods/goodsDetail')?.data).toEqual({ goods_id: '42' })
    expect(editor.state).toMatchObject({
      goodsname: '原商品',
      content: '原介绍',
      remark: '原备注',
      categoryId: 12,
      categoryText: '花洒,手持花洒',
      namedRows: true,
      videoList: ['https://shop.test/uploads/v.mp4'],
      imageList: RECORD.images_obj,
    })
    expect(editor.state.skuList).toEqual(RECORD.skuList)
  })

  it('should save the copy as a new goods item of the original shop, its rows unchanged', async () => {
    const { app, editor } = await openCopy(RECORD)
    await editor.save()
    const fields = savedFields(app)
    // `add` together with the original's id: the server creates a new item, and the shop is the
    // record's 9. The row ids 301 and 302 are sent along untouched.
    expect(fields).toMatchObject({
      act: 'add',
      id: 42,
      shop_id: 9,
      category_id: 12,
      images: '/uploads/a.jpg,/uploads/b.jpg',
      video: 'https://shop.test/uploads/v.mp4',
      price: '100',
    })
    expect(fields.skuList).toEqual(RECORD.skuList)
    expect(app.server.requestsTo(SAVE)).toHaveLength(1)
  })

  it.each([
    ['one named row', [{ specs: '亮银', price: '5' }], [row({ price: '5' })]],
    ['no rows', [], [row({})]],
  ])('should show a stored goods item with %s as a single unnamed row', async (_case, skuList, rows) => {
    // The blanked fields exercise the fallbacks: no shop means the current one, no category name
    // means the prompt, and an empty video address means an empty list. A single stored row keeps
    // its price of 5 but loses its name.
    const { app, editor } = await openCopy({ ...RECORD, shop_id: undefined, category_name: '', video_url: '', skuList })
    expect(editor.state).toMatchObject({ namedRows: false, categoryText: '请选择分类', videoList: [] })
    expect(editor.state.skuList).toEqual(rows)
    await editor.save()
    expect(savedFields(app).shop_id).toBe(SHOP_ID)
  })

  it('should let a goods item that arrives late overwrite the category of the query', async () => {
    const app = goodsTestApp()
    // The delay opens a window in which the query's category 11 is shown; when the record arrives,
    // its category 12 replaces both the id and the text.
    app.server.on('/shop/goods/goodsDetail', { data: RECORD, delay: 500 })
    const editor = await openAbove<AddShop>(app, `/${EDITOR_PATH}?id=42&Cateid=11&Catename=x`)
    expect(editor.state.categoryId).toBe('11')
    await app.clock.advance(500)
    expect(editor.state).toMatchObject({ categoryId: 12, categoryText: '花洒,手持花洒' })
  })
})
