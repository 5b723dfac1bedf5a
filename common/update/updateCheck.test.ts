/*
 * Drives the update check from its question to the server through to the installer, on a test app
 * with a scripted server, clock, dialogs and device. A test first calls `checkOn`, which replaces
 * the shared `app` and ties a new check to a reactive state. `startDownload` then takes it past
 * the question and returns while the transfer is still under way. Timed steps happen when the test
 * advances the clock, so progress and results can be observed at exact moments.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import type { SystemInfo } from '../../app/platform/types'
import { createTestApp, type TestApp } from '../../test/support/appKit'
import type { DownloadSpec } from '../../test/support/scriptedServer'
import { HOME_PROGRESS, SETTINGS_PROGRESS, UpdateCheck, createUpdateState, type UpdateState } from '.'

const PACKAGE = 'https://shop.test/Kimbrel.apk'

/**
 * Set by `checkOn`, so a test must call that before it touches `app`.
 */
let app: TestApp

function checkOn(options: { systemInfo?: Partial<SystemInfo>; progress?: string } = {}): { check: UpdateCheck; state: UpdateState } {
  app = createTestApp({ systemInfo: options.systemInfo })
  // The default answer differs from the running 1.0.2, so an update is offered unless a test
  // registers another reply.
  app.server.on('/index/isUpdate', { data: { version: '1.0.3' } })
  // The same starting text goes to the state and to the check, which needs it again when a later
  // download restarts the bar.
  const initial = options.progress ?? SETTINGS_PROGRESS
  const state = reactive(createUpdateState(initial))
  return { check: new UpdateCheck(app, state, initial), state }
}

/** Runs a check and answers "立即更新", leaving the download running. */
async function startDownload(check: UpdateCheck, download: DownloadSpec): Promise<void> {
  // The order matters: the reply is registered before the check runs, and advancing by 0 brings up
  // the question that is then answered. `run` settles without waiting for the transfer to finish.
  app.server.onDownload(PACKAGE, download)
  const done = check.run('silent')
  await app.clock.advance(0)
  app.ui.answerModal(true)
  await done
}

/**
 * The text the bar shows, built as in the dialog.
 */
const label = (state: UpdateState) => `${state.progress}%`

describe('asking whether to update', () => {
  it.each(['silent', 'announcing'] as const)('should send nothing and show nothing on iOS in the %s form', async (form) => {
    const { check } = checkOn({ systemInfo: { platform: 'ios', system: 'iOS 16.1' } })
    await check.run(form)
    // Gives a delayed request or dialog time to appear before the lists are found empty.
    await app.clock.advance(1000)
    expect(app.server.requests).toEqual([])
    expect(app.ui.modals).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })

  it('should ask the server right after the current event with the platform and the running version code', async () => {
    const { check } = checkOn()
    app.server.on('/index/isUpdate', { data: { version: '1.0.2' } })
    const done = check.run('silent')
    // Nothing is sent within the call itself; the request goes out once the clock runs the work
    // that is due, even at 0 ms.
    expect(app.server.requests).toEqual([])
    await app.clock.advance(0)
    await done
    // The running version 1.0.2 is sent as the number 102.
    expect(app.server.lastRequestTo('/index/isUpdate')?.data).toEqual({ device_type: 'android', version_code: 102 })
  })

  it.each([
    ['silent', []],
    ['announcing', ['已是最新版本']],
  ] as const)('should offer nothing when the server names the running version, in the %s form', async (form, toasts) => {
    const { check } = checkOn()
    app.server.on('/index/isUpdate', { data: { version: '1.0.2' } })
    const done = check.run(form)
    await app.clock.advance(0)
    await done
    expect(app.ui.modals).toEqual([])
    expect(app.ui.toastTitles).toEqual(toasts)
  })

  // 1.0.1 is lower than the running version and is offered too: a version counts as new when it
  // differs, not when it is higher.
  it.each(['1.0.1', '1.0.3', '2.0.0'])('should offer version %s against the running 1.0.2', async (version) => {
    const { check } = checkOn()
    app.server.on('/index/isUpdate', { data: { version } })
    // Not awaited, because the run stays pending until the question is answered, which this test
    // never does.
    void check.run('silent')
    await app.clock.advance(0)
    expect(app.ui.openModal).toEqual({
      title: '提示',
      content: '检测到新版本，是否立即去下载更新？',
      confirmText: '立即更新',
      cancelText: '稍后更新',
    })
  })

  it('should download nothing after 稍后更新', async () => {
    const { check, state } = checkOn()
    const done = check.run('silent')
    await app.clock.advance(0)
    app.ui.answerModal(false)
    await done
    expect(app.server.downloads).toEqual([])
    expect(state.updateDialogOpen).toBe(false)
  })

  it('should not stack a second question when the page is shown again while the first waits', async () => {
    const { check } = checkOn()
    // Both calls come before the clock moves, so the second must be ignored even though no
    // question is on screen yet.
    void check.run('silent')
    void check.run('silent')
    await app.clock.advance(0)
    expect(app.ui.modals).toHaveLength(1)
  })
})

describe('downloading the update', () => {
  it.each([
    ['the settings screen', SETTINGS_PROGRESS, '下载中%'],
    ['the home page', HOME_PROGRESS, '%'],
  ])('should label the bar of %s "%s" before the first report, then with each report', async (_page, progress, first) => {
    const { check, state } = checkOn({ progress })
    await startDownload(check, { delay: 300, progress: [40, 100] })
    expect(state.updateDialogOpen).toBe(true)
    expect(label(state)).toBe(first)
    // Two reports are spread over 300 ms, so the first one, 40, is due at 150.
    await app.clock.advance(150)
    expect(label(state)).toBe('40%')
  })

  it('should close the dialog, say 下载完成 and hand the file to the installer when the package arrives', async () => {
    const { check, state } = checkOn()
    await startDownload(check, { delay: 300 })
    await app.clock.advance(300)

    expect(app.server.downloadsOf(PACKAGE)).toHaveLength(1)
    expect(state).toMatchObject({ updateDialogOpen: false, downloading: false })
    expect(app.ui.toasts).toEqual([{ title: '下载完成', icon: 'none', duration: 1000 }])
    expect(app.platform.device.installCalls.calls).toHaveLength(1)
    // The path handed to the installer must belong to a file that exists on the device.
    expect(app.platform.files.has(app.platform.device.installCalls.last!)).toBe(true)
  })

  // With a 404 the transfer itself completes, so 下载完成 comes first and the status is refused
  // afterwards. A broken transfer gives the failure toast alone.
  it.each([
    ['the server answers another status than 200', { status: 404 }, ['下载完成', '更新失败-02']],
    ['the transfer fails', { networkError: true }, ['下载失败']],
  ])('should start no installer when %s', async (_case, reply, toasts) => {
    const { check, state } = checkOn()
    await startDownload(check, { delay: 100, ...reply })
    await app.clock.advance(100)
    expect(app.ui.toastTitles).toEqual(toasts)
    expect(state.updateDialogOpen).toBe(false)
    expect(app.platform.device.installCalls.count).toBe(0)
  })

  it('should show 更新失败-02 for 1500 ms and 下载失败 for 1000 ms', async () => {
    const { check } = checkOn()
    await startDownload(check, { status: 500 })
    await app.clock.advance(0)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '更新失败-02', duration: 1500 })
    // Uses the same check again, so a failed update must not block the next one.
    await startDownload(check, { networkError: true })
    await app.clock.advance(0)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '下载失败', duration: 1000 })
  })

  it('should say 安装失败 when the installer fails', async () => {
    const { check } = checkOn()
    // Arranged before the download, since the installer is called as soon as the package arrives.
    app.platform.device.installCalls.failNext()
    await startDownload(check, {})
    await app.clock.advance(0)
    expect(app.ui.toastTitles).toEqual(['下载完成', '安装失败'])
  })

  it('should abort the transfer and start no installer when the update dialog is cancelled', async () => {
    const { check, state } = checkOn()
    await startDownload(check, { delay: 1000, progress: [30, 100] })
    // Half of the 1000 ms brings the first of the two reports, 30; the state keeps that value
    // after the cancel.
    await app.clock.advance(500)
    check.cancelDialog()
    // Runs well past the planned end of the transfer, so a late result would show up as a toast or
    // an installer call.
    await app.clock.advance(5000)

    expect(state).toMatchObject({ updateDialogOpen: false, downloading: false, progress: '30' })
    expect(app.clock.pending).toBe(0)
    expect(app.ui.toasts).toEqual([])
    expect(app.platform.device.installCalls.count).toBe(0)
  })

  it('should keep the dialog and the download when its confirm button is tapped', async () => {
    const { check, state } = checkOn()
    await startDownload(check, { delay: 1000 })
    check.confirmDialog()
    expect(app.ui.toastTitles).toEqual(['正在更新'])
    expect(state).toMatchObject({ updateDialogOpen: true, downloading: true })
  })

  it('should start the bar afresh when a later download begins', async () => {
    const { check, state } = checkOn()
    await startDownload(check, { delay: 1000, progress: [60, 100] })
    // The bar stands at 60 here. The second download has made no report when the label is read, so
    // the starting text must have been put back.
    await app.clock.advance(500)
    check.cancelDialog()
    await startDownload(check, { delay: 1000 })
    expect(label(state)).toBe('下载中%')
  })
})
