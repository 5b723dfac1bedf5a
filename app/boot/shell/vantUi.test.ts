/*
 * Checks what the UI service passes to Vant and what it makes of Vant's answers, with Vant
 * replaced by mock functions so that nothing is drawn. The mocks have to be in place before the
 * service module loads, hence the hoisted object and the late import. Each test creates its own
 * service, while the mocks are shared and reset in between. Where a dialog gets a render function,
 * the test calls it and reads the returned nodes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls to the top of the file, so an ordinary constant would not yet be set
 * when the factory reads it.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  showImagePreview: vi.fn(),
}))
vi.mock('vant', () => vant)
// The style modules are replaced with empty ones, so no stylesheet has to load in the test.
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/image-preview/style/index', () => ({}))

const { createVantUi } = await import('./vantUi')

beforeEach(() => {
  // A reset also drops queued one-time answers, so one that a test left unused cannot reach the
  // next.
  for (const fn of Object.values(vant)) fn.mockReset()
})

describe('Vant UI service', () => {
  it('should keep a toast up when the loading indicator it replaced is hidden', () => {
    const { ui } = createVantUi()
    ui.showLoading({ title: '加载中' })
    ui.toast({ title: '网络异常，请稍后重试', icon: 'none' })
    // The toast has taken over the overlay by now, so hiding the indicator must close nothing;
    // only hideToast may.
    ui.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    ui.hideToast()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('should hide the loading indicator it shows', () => {
    const { ui } = createVantUi()
    ui.showLoading({ title: 'loading···', mask: true })
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: 'loading···', forbidClick: true, duration: 0 })
    // Does nothing while the indicator is up. The single close counted below comes from
    // hideLoading.
    ui.hideToast()
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['none', 'text'],
    ['success', 'success'],
    ['error', 'fail'],
    [undefined, 'text'],
  ] as const)('should draw a toast with icon %s as Vant type %s', (icon, type) => {
    const { ui } = createVantUi()
    ui.toast({ title: '保存成功', icon })
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '保存成功', type, duration: 1500 }))
  })

  it('should answer confirm or cancel with the given button texts and colours', async () => {
    const { ui } = createVantUi()
    // Vant resolves on confirm and rejects on cancel. The queued answers are used in order, so the
    // first modal confirms and the second cancels.
    vant.showConfirmDialog.mockResolvedValueOnce('confirm').mockRejectedValueOnce('cancel')
    const options = { title: '提示', content: '确定删除吗？', confirmText: '删除', confirmColor: '#E32921', cancelText: '再想想', cancelColor: '#999999' }
    expect(await ui.modal(options)).toEqual({ confirm: true, cancel: false })
    expect(await ui.modal(options)).toEqual({ confirm: false, cancel: true })
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        message: '确定删除吗？',
        confirmButtonText: '删除',
        confirmButtonColor: '#E32921',
        cancelButtonText: '再想想',
        cancelButtonColor: '#999999',
        showCancelButton: true,
      }),
    )
  })

  it('should show a dialog without a cancel button when asked', async () => {
    const { ui } = createVantUi()
    // Only showDialog has an answer queued, since a dialog without a cancel button goes through it
    // and not through showConfirmDialog.
    vant.showDialog.mockResolvedValueOnce('confirm')
    expect(await ui.modal({ content: '已复制', showCancel: false })).toEqual({ confirm: true, cancel: false })
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ showCancelButton: false, confirmButtonText: '确定' }))
  })

  it('should resolve an action sheet with the chosen index and cancel an open one when another opens', async () => {
    const { ui, sheet } = createVantUi()
    const first = ui.actionSheet({ itemList: ['从相册选择', '拍照'] })
    // Opening the second sheet answers the first with null, so its caller is not left waiting.
    const second = ui.actionSheet({ itemList: ['保存图片'] })
    expect(await first).toBeNull()
    expect(sheet.options?.itemList).toEqual(['保存图片'])
    // Index 0 is a real choice and must not be confused with the null of a cancel.
    sheet.answer(0)
    expect(await second).toBe(0)
    expect(sheet.options).toBeNull()
  })

  it('should keep the text dialog open on an empty confirm, telling the placeholder, and answer the trimmed text', async () => {
    const { ui } = createVantUi()
    // Plays Vant and the user: it draws the field, types into it and asks beforeClose whether the
    // dialog may close.
    vant.showConfirmDialog.mockImplementationOnce(async (options) => {
      // The message is drawn anew for each input, as Vant would do after a change.
      const type = (value: string) => options.message().props.onInput({ target: { value } })
      expect(options.message().props).toMatchObject({ value: '陈店长', placeholder: '请输入微信昵称', maxlength: 32 })
      // Three spaces trim to nothing, so the confirm is refused and the placeholder is shown as a
      // toast.
      type('   ')
      expect(options.beforeClose('confirm')).toBe(false)
      // The surrounding spaces do not block the confirm, and they are missing from the answer.
      type(' 新店主 ')
      expect(options.beforeClose('confirm')).toBe(true)
      return 'confirm'
    })
    const text = await ui.prompt({ title: '模拟微信授权', placeholder: '请输入微信昵称', value: '陈店长', maxLength: 32, confirmText: '确认授权' })
    expect(text).toBe('新店主')
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '请输入微信昵称' }))
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '模拟微信授权', confirmButtonText: '确认授权', cancelButtonText: '取消' }))
  })

  it('should answer null when the text dialog is cancelled', async () => {
    const { ui } = createVantUi()
    vant.showConfirmDialog.mockRejectedValueOnce('cancel')
    expect(await ui.prompt({ title: '模拟Apple授权', placeholder: '请输入Apple账号昵称' })).toBeNull()
  })

  it('should draw a dialog picture above its text', async () => {
    const { ui } = createVantUi()
    vant.showConfirmDialog.mockResolvedValueOnce('confirm')
    await ui.modal({ title: '分享到微信', content: '我的店', imageUrl: 'https://shop.test/cover.jpg' })
    // With a picture the message is a render function instead of a string. Its first child is the
    // image, its second the text.
    const body = vant.showConfirmDialog.mock.calls[0][0].message()
    expect(body.children[0].props.src).toBe('https://shop.test/cover.jpg')
    expect(body.children[0].props.style.objectFit).toBe('contain')
    expect(body.children[1].children).toBe('我的店')
  })

  it('should preview pictures from the one asked for', async () => {
    const { ui } = createVantUi()
    ui.previewImages({ urls: ['a.jpg', 'b.jpg'], current: 1 })
    // The preview module is imported on demand and previewImages returns no promise, so the test
    // has to poll for the call.
    await vi.waitFor(() => expect(vant.showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['a.jpg', 'b.jpg'], startPosition: 1 })))
  })
})
