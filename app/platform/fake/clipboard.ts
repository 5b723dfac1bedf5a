import type { Clipboard } from '../types'
import { FakeCalls } from './fakeCalls'

/** Keeps the last text copied; a test can make copying fail. */
export class FakeClipboard implements Clipboard {
  readonly setCalls = new FakeCalls<string>('setClipboardData:fail')
  text = ''

  setText(text: string): Promise<void> {
    return this.setCalls.run(text, () => {
      this.text = text
    })
  }
}
