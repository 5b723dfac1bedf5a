import type { SystemInfo } from '../types'
import { downloadLink } from './album'
import { localFileName } from './files'
import { describeUserAgent } from './userAgent'

export interface InstalledVersion {
  /** The installed app's own version name and code, kept apart from the App configuration's. */
  appVersion?: string
  appVersionCode?: number
}

export function webSystemInfo(installed: InstalledVersion = {}): SystemInfo {
  return {
    ...describeUserAgent(navigator.userAgent),
    appVersion: installed.appVersion ?? '1.0.2',
    appVersionCode: installed.appVersionCode ?? 102,
  }
}

export async function makePhoneCall(phoneNumber: string): Promise<void> {
  // Only the characters a dialer understands, so the link cannot become another scheme or address.
  const digits = phoneNumber.replace(/[^\d+*#,;-]/g, '')
  window.location.href = `tel:${digits}`
}

/** The browser cannot install packages: the downloaded file is handed to the user as a download. */
export async function installApp(filePath: string): Promise<void> {
  downloadLink(filePath, localFileName(filePath, 'zentari', 'apk'))
}

/** Leaving the app: close the window where the browser allows it, else step back out of the app's history. */
export function exitApp(): void {
  window.close()
  window.history.back()
}

export function closeLaunchScreen(): void {
  document.getElementById('launch')?.remove()
}
