/*
 * Checks how the UI service translates its calls into Vant's and Vant's outcomes back into
 * results, with Vant replaced by mocks. Each test creates its own service, because the overlay's
 * owner and the open sheet live inside it, while the mocks are shared and reset between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be hoisted too.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))

const { createVantUi } = await import('./vantUi')

beforeEach(() => {
  // A reset clears recorded calls and queued results, so call counts start from zero in each test.
  for (const fn of Object.values(vant)) fn.mockReset()
})

describe('Vant UI service', () => {
  it('should keep a toast up when the loading indicator it replaced is hidden', () => {
    const { ui } = createVantUi()
    ui.showLoading({ title: '加载中' })
    // The toast takes over the shared overlay, which turns the following hideLoading into a no-op;
    // only hideToast may close it.
    ui.toast({ title: '网络异常，请稍后重试', icon: 'none' })
    ui.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    ui.hideToast()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('should hide the loading indicator it shows', () => {
    const { ui } = createVantUi()
    ui.showLoading({ title: 'loading···', mask: true })
    // Duration 0 keeps the indicator up until it is hidden explicitly.
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: 'loading···', forbidClick: true, duration: 0 })
    // This call must do nothing while the indicator owns the overlay, so the single close comes
    // from hideLoading.
    ui.hideToast()
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  // The undefined row covers a missing icon, which falls back to 'none' and so to 'text'.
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
    // Vant rejects on cancel; modal catches that and resolves with a result, so the second await
    // does not throw.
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
    vant.showDialog.mockResolvedValueOnce('confirm')
    expect(await ui.modal({ content: '已复制', showCancel: false })).toEqual({ confirm: true, cancel: false })
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ showCancelButton: false, confirmButtonText: '确定' }))
  })

  it('should resolve an action sheet with the chosen index and cancel an open one when another opens', async () => {
    const { ui, sheet } = createVantUi()
    const first = ui.actionSheet({ itemList: ['从相册选择', '拍照'] })
    const second = ui.actionSheet({ itemList: ['保存图片'] })
    // Opening the second sheet answers the first with null; without that, this await would never
    // settle.
    expect(await first).toBeNull()
    expect(sheet.options?.itemList).toEqual(['保存图片'])
    // Index 0 is falsy yet a real choice, so it must arrive as 0 and not as the null of a cancel.
    sheet.answer(0)
    expect(await second).toBe(0)
    expect(sheet.options).toBeNull()
  })
})
