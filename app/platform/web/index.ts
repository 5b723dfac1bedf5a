// The browser implementation of the platform.
// Exports: createWebPlatform(options) → Platform; WebPlatformOptions.
// It draws nothing itself: its dialogs, toasts and picture previews are the UI service's.
import type { UiService } from '../../services'
import type { Platform } from '../types'
import { createWebAlbum } from './album'
import { createWebClipboard } from './clipboard'
import { createWebDocuments } from './documents'
import { closeLaunchScreen, exitApp, installApp, makePhoneCall, webSystemInfo, type InstalledVersion } from './device'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebShare } from './share'
import { createWebSignIn, type SignInOptions } from './signIn'
import { createWebStorage } from './storage'
import { createWebTransfer } from './transfer'

/**
 * Extends the installed version, so one object carries the version fields as well as the services.
 * `signIn` may be left out; sign-in then gets undefined.
 */
export interface WebPlatformOptions extends InstalledVersion {
  ui: UiService
  signIn?: SignInOptions
}

/**
 * `ui` reaches just the parts that show something: media, sign-in and share. The other factories
 * take no arguments.
 */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const { ui } = options
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    transfer: createWebTransfer(),
    media: createWebMedia(ui),
    album: createWebAlbum(),
    documents: createWebDocuments(),
    signIn: createWebSignIn(ui, options.signIn),
    share: createWebShare(ui),
    clipboard: createWebClipboard(),
    // Wrapped because `webSystemInfo` needs the options; it runs anew at each call. The functions
    // below need nothing from here and are handed over as they are.
    systemInfo: () => webSystemInfo(options),
    makePhoneCall,
    installApp,
    exitApp,
    closeLaunchScreen,
  }
}
