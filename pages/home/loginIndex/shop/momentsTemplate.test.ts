/*
 * Checks how a shop's Moments caption template is loaded, edited, refused and saved. Every test
 * gets a new app with working answers for reading and saving; one that needs a failing read must
 * register it before open(), because the template is fetched while the page opens. A refusal is
 * proved by the absence of a save request, not by the toast alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../test/support/appKit'
import type MomentsTemplate from './momentsTemplate'

const PATH = '/pages/home/loginIndex/shop/momentsTemplate'
const READ = '/shop/moments/template'
const SAVE = '/shop/moments/templateSave'

let app: TestApp

beforeEach(() => {
  app = createTestApp({ stored: { USER_TOKEN: 'token-1', SHOP_ID: 7 } })
  app.server.on(READ, { data: { template: '上新：{商品名称}' } })
  app.server.on(SAVE, { data: null, msg: '保存成功' })
})

/**
 * Opens the page above the shop information page, so a successful save shows up as that page being
 * on top again.
 */
async function open(): Promise<MomentsTemplate> {
  await app.open('/pages/home/loginIndex/shop/shopInfo')
  await app.nav.push(PATH)
  await app.flush()
  return app.top<MomentsTemplate>()
}

describe('the Moments caption template', () => {
  it('should put a field’s chip in where the caret is, and save the template for the shop', async () => {
    const page = await open()
    expect(page.state.template).toBe('上新：{商品名称}')
    // Caret 3 is right behind the three characters 上新：. Each insert moves the caret past its own
    // token, so the second chip lands after the first. The chip labelled 商品链接 puts in {链接}: label
    // and token differ.
    page.moveCursor(3)
    page.insertField(page.fields.find((field) => field.label === '店铺名称')!)
    page.insertField(page.fields.find((field) => field.label === '商品链接')!)
    expect(page.state.template).toBe('上新：{店铺名称}{链接}{商品名称}')

    await page.save()
    expect(app.server.lastRequestTo(SAVE)?.data).toEqual({ shop_id: 7, template: '上新：{店铺名称}{链接}{商品名称}' })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '保存成功' })
    expect(app.stackPaths().at(-1)).toBe('pages/home/loginIndex/shop/shopInfo')
  })

  it('should save an emptied template, which goes back to the built-in one, and offer the built-in one to change', async () => {
    const page = await open()
    page.editTemplate('')
    await page.save()
    expect(app.server.lastRequestTo(SAVE)?.data).toMatchObject({ template: '' })
    page.useBuiltIn()
    expect(page.state.template).toBe(page.builtIn)
  })

  it('should send nothing when the template could not be read, so the shop’s own is never overwritten', async () => {
    // With the read failed, `loaded` stays false and save() returns before sending, even though
    // text has been typed since.
    app.server.on(READ, { status: 500, code: 0, msg: '服务器开小差' })
    const page = await open()
    page.editTemplate('新的')
    await page.save()
    expect(app.server.requestsTo(SAVE)).toEqual([])
  })

  it('should refuse a template past 500 characters and keep it on the screen', async () => {
    const page = await open()
    // One character past the limit; the text must stay whole rather than be cut to 500.
    page.editTemplate('字'.repeat(501))
    await page.save()
    expect(app.server.requestsTo(SAVE)).toEqual([])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '文案模板最多500个字' })
    expect(page.state.template).toHaveLength(501)
  })

  // A token has to match a known one exactly, so {商品名} and the spaced { 链接 } are refused, the
  // first unknown one being named. A bare {} holds no name, does not count as a field and is saved
  // as plain text.
  it.each([
    { template: '上新：{价格}', refused: '{价格}' },
    { template: '【{店铺名称}】{商品名}\n{规格价格}', refused: '{商品名}' },
    { template: '{ 链接 }', refused: '{ 链接 }' },
    { template: '【{店铺名称}】{商品名称}\n{规格价格}\n{链接}', refused: undefined },
    { template: '满减活动 {} 进行中', refused: undefined },
  ])('should refuse a field no caption fills, naming it, and save the rest: $template', async ({ template, refused }) => {
    const page = await open()
    page.editTemplate(template)
    await page.save()
    if (refused) {
      expect(app.server.requestsTo(SAVE)).toEqual([])
      expect(app.ui.toasts.at(-1)).toMatchObject({ title: `${refused}不是可用的字段，请点击上方的字段插入` })
      expect(page.state.template).toBe(template)
    } else {
      expect(app.server.lastRequestTo(SAVE)?.data).toMatchObject({ template })
    }
  })
})
