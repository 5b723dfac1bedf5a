/*
 * Checks when the shell's two notices show, using a hand-made page stack and UI service instead of
 * the running app. The new-version cases announce a version, then vary what is open and read
 * `newVersionShown`, with a counter showing whether the take-over ran. The offline case only flips
 * the connectivity.
 */
import { describe, expect, it } from 'vitest'
import type { StackEntry, UiService } from '../../runtime/types'
import { createAppNotices } from './appNotices'

/**
 * Only `page.state` matters to the notices; the other fields just fill the type.
 */
function entry(state: Record<string, unknown> = {}): StackEntry {
  return { id: Math.random(), record: {} as StackEntry['record'], route: {} as StackEntry['route'], page: { state } as unknown as StackEntry['page'], refreshing: false }
}

/**
 * A UI service whose dialogs stay open until `answer` is called.
 */
function ui(): UiService & { answer: () => void } {
  let answer = () => undefined as void
  const service = {
    modal: () => new Promise((resolve) => (answer = () => resolve({ confirm: true, cancel: false }))),
    prompt: () => new Promise((resolve) => (answer = () => resolve(null))),
    toast: () => undefined,
  }
  // The wrapper looks up `answer` at call time; passing the variable itself would keep the first,
  // empty function.
  return Object.assign(service as unknown as UiService, { answer: () => answer() })
}

describe('the new-version notice', () => {
  it('should appear once a new version waits, and let it take over on the tap', () => {
    let activated = 0
    const notices = createAppNotices({ stack: () => [entry()], online: true })
    expect(notices.newVersionShown.value).toBe(false)

    notices.newVersionReady(() => activated++)
    expect(notices.newVersionShown.value).toBe(true)
    notices.reload()

    expect(activated).toBe(1)
    expect(notices.newVersionShown.value).toBe(false)
  })

  it.each([
    ['a second page is open, an editor perhaps', () => [entry(), entry()], {}],
    ["the update check's download dialog is open", () => [entry({ updateDialogOpen: true })], {}],
  ])('should wait while %s, and a tap then does nothing', (_case, stack) => {
    let activated = 0
    const notices = createAppNotices({ stack, online: true })
    notices.newVersionReady(() => activated++)

    // `reload` checks the notice again, so a tap that comes too late cannot interrupt the open
    // page.
    notices.reload()

    expect(notices.newVersionShown.value).toBe(false)
    expect(activated).toBe(0)
  })

  it('should wait while a dialog of the UI service is up, such as the update check\'s question, and appear once it is answered', async () => {
    const notices = createAppNotices({ stack: () => [entry()], online: true })
    const service = ui()
    const watched = notices.watchDialogs(service)
    notices.newVersionReady(() => undefined)

    // The dialog is counted before `modal` returns, so the next line already sees the notice
    // hidden.
    const answered = watched.modal({ title: '提示', content: '检测到新版本，是否立即去下载更新？' })
    expect(notices.newVersionShown.value).toBe(false)
    service.answer()
    // The count drops before this promise settles.
    await answered

    expect(notices.newVersionShown.value).toBe(true)
  })

  it('should leave the rest of the UI service as it is', () => {
    const toasts: string[] = []
    const service = Object.assign(ui(), { toast: (options: { title: string }) => void toasts.push(options.title) })
    // `toast` is reached through the prototype of the watched service.
    createAppNotices({ stack: () => [], online: true }).watchDialogs(service).toast({ title: '保存成功' })
    expect(toasts).toEqual(['保存成功'])
  })
})

describe('the offline notice', () => {
  it('should show while the browser has no network', () => {
    const notices = createAppNotices({ stack: () => [], online: false })
    expect(notices.offlineShown.value).toBe(true)
    notices.connectivityChanged(true)
    expect(notices.offlineShown.value).toBe(false)
  })
})
