import { platformError } from '../errors'
import type { ChooseFileOptions, Documents, PickedFile, SavedFile } from '../types'
import { FakeCalls } from './fakeCalls'
import type { FakeFiles } from './fakeFiles'

/** A document a test lets the user choose. */
export interface FakeDocument {
  name: string
  /** Bytes; 20 000 unless given. */
  size?: number
}

/**
 * Records every file saved and feeds the file chooser: queue the next choice (or a cancel) before
 * the page asks. A choice with nothing queued answers as a user who closed the chooser.
 */
export class FakeDocuments implements Documents {
  readonly saveCalls = new FakeCalls<SavedFile>('saveFile:fail cancel')
  readonly chooseCalls = new FakeCalls<ChooseFileOptions>('chooseFile:fail')
  /** The files saved, failed attempts left out. */
  readonly saved: SavedFile[] = []
  private choices: Array<FakeDocument | 'cancel'> = []

  constructor(private readonly files: FakeFiles) {}

  queueFile(document: FakeDocument): this {
    this.choices.push(document)
    return this
  }

  queueCancel(): this {
    this.choices.push('cancel')
    return this
  }

  saveFile(file: SavedFile): Promise<'downloaded'> {
    return this.saveCalls.run(file, () => {
      this.saved.push(file)
      return 'downloaded' as const
    })
  }

  chooseFile(options: ChooseFileOptions): Promise<PickedFile> {
    return this.chooseCalls.run(options, () => {
      const choice = this.choices.shift()
      if (!choice || choice === 'cancel') throw platformError('chooseFile', 'cancel')
      const size = choice.size ?? 20_000
      const extension = /\.([a-z0-9]{1,5})$/i.exec(choice.name)?.[1] ?? 'tmp'
      const path = this.files.create('document', { size, name: choice.name }, extension)
      return { path, size, name: choice.name }
    })
  }
}
