/*
 * Tests set what the phone reports and read back what was asked of it. Phone calls and installs
 * each go through their own FakeCalls recorder, and an install also consults the FakeFiles passed
 * in, so the package has to exist there first.
 */
import { platformError } from '../errors'
import type { SystemInfo } from '../types'
import { FakeCalls } from './fakeCalls'
import type { FakeFiles } from './fakeFiles'

export const DEFAULT_SYSTEM_INFO: SystemInfo = { platform: 'android', system: 'Android 13', appVersion: '1.0.2', appVersionCode: 102 }

/** The phone itself: system information a test sets, and the dialer, installer, exit and launch screen recorded. */
export class FakeDevice {
  info: SystemInfo
  readonly phoneCalls = new FakeCalls<string>('makePhoneCall:fail')
  readonly installCalls = new FakeCalls<string>('installApp:fail')
  exits = 0
  launchScreenClosed = false

  constructor(private readonly files: FakeFiles, info: Partial<SystemInfo> = {}) {
    this.info = { ...DEFAULT_SYSTEM_INFO, ...info }
  }

  /**
   * Merges into the current info, so fields set earlier stay unless given again.
   */
  setSystemInfo(info: Partial<SystemInfo>): void {
    this.info = { ...this.info, ...info }
  }

  makePhoneCall(phoneNumber: string): Promise<void> {
    return this.phoneCalls.run(phoneNumber, () => undefined)
  }

  installApp(filePath: string): Promise<void> {
    return this.installCalls.run(filePath, () => {
      // For 'a.apk' the errMsg reads "installApp:fail file not found: a.apk".
      if (!this.files.has(filePath)) throw platformError('installApp', `file not found: ${filePath}`)
    })
  }
}
