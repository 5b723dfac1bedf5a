// The app update check: asks the Shop server for the newest release and, on Android, offers to
// download the installation file and hand it to the installer. The home page runs it silently on
// every show; the settings screen runs it announcing, so "已是最新版本" is said there.
import { checkForUpdate } from '../api/release'
import type { UpdateCheckReply } from '../contract/release'
import { networkTimeouts, type GlobalSettings } from '../../app/config'
import type { DownloadResponse, Platform, Task } from '../../app/platform/types'
import type { PageContext } from '../../app/runtime/types'

export type UpdateForm = 'silent' | 'announcing'

/** What a page that runs the check holds in its state and the update dialog draws. */
export interface UpdateState {
  updateDialogOpen: boolean
  /** A download of the installation file is running. */
  downloading: boolean
  /** Percent of the download, as the label shows it before "%"; the page's starting text until the first report. */
  progress: string
}

/** The progress text each page starts with. */
export const HOME_PROGRESS = ''
export const SETTINGS_PROGRESS = '下载中'

export const UPDATE_PROMPT = '检测到新版本，是否立即去下载更新？'
export const UPDATING_TOAST = '正在更新'
export const DOWNLOADED_TOAST = '下载完成'
export const BAD_PACKAGE_TOAST = '更新失败-02'
export const DOWNLOAD_FAILED_TOAST = '下载失败'
export const INSTALL_FAILED_TOAST = '安装失败'
export const UP_TO_DATE_TOAST = '已是最新版本'

export function createUpdateState(initialProgress: string): UpdateState {
  return { updateDialogOpen: false, downloading: false, progress: initialProgress }
}

export type UpdateDeps = Pick<PageContext, 'api' | 'ui' | 'clock'> & {
  platform: Pick<Platform, 'systemInfo' | 'transfer' | 'installApp'>
  settings: Pick<GlobalSettings, 'androidPackageUrl'>
}

/** One page's update check over the update state the page holds. */
export class UpdateCheck {
  private download: Task<DownloadResponse> | null = null
  /** The "检测到新版本" dialog is waiting for an answer; another check would only stack a second one. */
  private asking = false

  constructor(
    private readonly deps: UpdateDeps,
    readonly state: UpdateState,
    private readonly initialProgress: string,
  ) {}

  /** Resolves when the check has finished, the user's answer included. */
  async run(form: UpdateForm): Promise<void> {
    const { platform, api, ui } = this.deps
    const installed = platform.systemInfo()
    if (installed.platform !== 'android') return
    // Right after the event that asked for the check has been handled.
    await new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, 0))
    if (this.asking || this.download) return
    let reply: UpdateCheckReply | null
    try {
      reply = await checkForUpdate(api, { device_type: installed.platform, version_code: installed.appVersionCode })
    } catch {
      return
    }
    const version = typeof reply?.version === 'string' || typeof reply?.version === 'number' ? String(reply.version) : ''
    // A reply naming no version offers nothing to download.
    if (version === '') return
    // Any other version is offered, an older one too: the server's release is the one to run.
    if (version === installed.appVersion) {
      if (form === 'announcing') ui.toast({ title: UP_TO_DATE_TOAST, icon: 'none' })
      return
    }
    this.asking = true
    const answer = await ui.modal({ title: '提示', content: UPDATE_PROMPT, confirmText: '立即更新', cancelText: '稍后更新' })
    this.asking = false
    if (answer.confirm) this.startDownload()
  }

  /** The update dialog's confirm: the download goes on, the dialog stays. */
  confirmDialog(): void {
    this.deps.ui.toast({ title: UPDATING_TOAST, icon: 'none' })
  }

  /** The update dialog's cancel: the download stops and no installer is started. */
  cancelDialog(): void {
    const running = this.download
    this.download = null
    this.state.downloading = false
    this.state.updateDialogOpen = false
    running?.abort()
  }

  private startDownload(): void {
    const { platform, settings } = this.deps
    this.state.progress = this.initialProgress
    this.state.updateDialogOpen = true
    this.state.downloading = true
    const task = platform.transfer.download({ url: settings.androidPackageUrl, timeout: networkTimeouts.downloadFile })
    this.download = task
    task.onProgress((percent) => {
      if (this.download === task) this.state.progress = String(Math.round(percent))
    })
    task.result.then(
      (reply) => this.downloaded(task, reply),
      () => this.failed(task),
    )
  }

  private finish(task: Task<DownloadResponse>): boolean {
    // A download the user cancelled has ended already.
    if (this.download !== task) return false
    this.download = null
    this.state.downloading = false
    this.state.updateDialogOpen = false
    return true
  }

  private downloaded(task: Task<DownloadResponse>, reply: DownloadResponse): void {
    if (!this.finish(task)) return
    const { ui, platform } = this.deps
    ui.hideLoading()
    ui.toast({ title: DOWNLOADED_TOAST, icon: 'none', duration: 1000 })
    if (reply.statusCode !== 200) {
      ui.toast({ title: BAD_PACKAGE_TOAST, icon: 'none', duration: 1500 })
      return
    }
    platform.installApp(reply.tempFilePath).catch(() => ui.toast({ title: INSTALL_FAILED_TOAST, icon: 'none' }))
  }

  private failed(task: Task<DownloadResponse>): void {
    if (!this.finish(task)) return
    this.deps.ui.toast({ title: DOWNLOAD_FAILED_TOAST, icon: 'none', duration: 1000 })
  }
}
