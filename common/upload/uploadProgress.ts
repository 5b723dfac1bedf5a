// How far a run of picture uploads has come: "正在上传 2/4" while it runs, and at its end one
// dialog naming each picture that did not go up and why, so a slow network is never silent and a
// failure never hides among cards that did appear.
import type { UiService } from '../../app/runtime/types'

export interface UploadFailure {
  /** The picture as the user knows it: its file name, else its place in the pick ("第3张"). */
  name: string
  reason: string
}

export const uploadingTitle = (current: number, total: number) => `正在上传 ${current}/${total}`

/** The dialog text after a run with failures: how many, then one line per picture. */
export function failuresText(failures: readonly UploadFailure[]): string {
  return [`${failures.length}张图片未能上传：`, ...failures.map((failure) => `${failure.name}：${failure.reason}`)].join('\n')
}

/** A picture's name for the failure list. */
export function pictureName(file: { name?: unknown }, position: number): string {
  return typeof file.name === 'string' && file.name.trim() !== '' ? file.name.trim() : `第${position + 1}张`
}

/**
 * One run of uploads. `add` counts pictures in (a second pick joins the run already going), each
 * picture ends with `done` or `failed`; when the last one has ended the indicator goes and the
 * failures, if any, are named.
 */
export class UploadProgress {
  private total = 0
  private ended = 0
  private failures: UploadFailure[] = []

  constructor(
    private readonly ui: Pick<UiService, 'showLoading' | 'hideLoading' | 'modal'>,
    private readonly onFinish: () => void = () => {},
  ) {}

  get running(): boolean {
    return this.ended < this.total
  }

  add(count: number): void {
    if (count <= 0) return
    this.total += count
    this.show()
  }

  done(): void {
    this.end()
  }

  failed(failure: UploadFailure): void {
    this.failures.push(failure)
    this.end()
  }

  private show(): void {
    this.ui.showLoading({ title: uploadingTitle(Math.min(this.ended + 1, this.total), this.total) })
  }

  private end(): void {
    this.ended += 1
    if (this.running) {
      this.show()
      return
    }
    this.ui.hideLoading()
    const failures = this.failures
    this.total = 0
    this.ended = 0
    this.failures = []
    this.onFinish()
    if (failures.length > 0) void this.ui.modal({ title: '提示', content: failuresText(failures), showCancel: false })
  }
}

const runs = new WeakMap<object, UploadProgress>()

/** The run of uploads into one picture list: picks made while one runs join it. */
export function progressOf(list: object, ui: Pick<UiService, 'showLoading' | 'hideLoading' | 'modal'>): UploadProgress {
  let progress = runs.get(list)
  if (!progress) {
    progress = new UploadProgress(ui, () => runs.delete(list))
    runs.set(list, progress)
  }
  return progress
}
