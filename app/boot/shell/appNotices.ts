// The two notices the shell shows over every page: no network, and a new version of the app ready
// to take over. A new version is offered only where it can interrupt nothing: with one page open
// (a start page, never an editor half filled in) and no dialog up, the update check's among them.
import { computed, reactive } from 'vue'
import type { ModalOptions, PromptOptions, StackEntry, UiService } from '../../runtime/types'

export const OFFLINE_TEXT = '网络不可用，请检查网络后重试'
export const NEW_VERSION_TEXT = '发现新版本，点击刷新'

export interface AppNoticesOptions {
  /** The page stack, read when the notice could show. */
  stack: () => readonly StackEntry[]
  /** Whether the browser has a network now. */
  online: boolean
}

function showsUpdateDialog(entry: StackEntry | undefined): boolean {
  const state = (entry?.page as { state?: { updateDialogOpen?: unknown } } | undefined)?.state
  return state?.updateDialogOpen === true
}

export function createAppNotices(options: AppNoticesOptions) {
  const state = reactive({ online: options.online, newVersion: false, dialogs: 0, reloading: false })
  let takeOver: () => unknown = () => undefined

  const newVersionShown = computed(() => {
    if (!state.newVersion || state.reloading || state.dialogs > 0) return false
    const stack = options.stack()
    return stack.length === 1 && !showsUpdateDialog(stack[0])
  })

  /** Counts the dialogs up, so the new version waits until each has been answered. */
  function watchDialogs(ui: UiService): UiService {
    const counted = async <T>(open: () => Promise<T>): Promise<T> => {
      state.dialogs++
      try {
        return await open()
      } finally {
        state.dialogs--
      }
    }
    // Everything else is the UI service's own, whatever kind of object it is.
    const watched: UiService = Object.create(ui)
    watched.modal = (modal: ModalOptions) => counted(() => ui.modal(modal))
    watched.prompt = (prompt: PromptOptions) => counted(() => ui.prompt(prompt))
    return watched
  }

  return {
    state,
    newVersionShown,
    offlineShown: computed(() => !state.online),
    watchDialogs,
    connectivityChanged(online: boolean): void {
      state.online = online
    },
    /** A new version is installed and waits; `activate` lets it take over and reloads the app. */
    newVersionReady(activate: () => unknown): void {
      takeOver = activate
      state.newVersion = true
    },
    /** The tap on the notice. */
    reload(): void {
      if (!newVersionShown.value) return
      state.reloading = true
      takeOver()
    },
  }
}

export type AppNotices = ReturnType<typeof createAppNotices>
