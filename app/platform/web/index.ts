// The browser implementation of the platform.
// Exports: createWebPlatform(options) → Platform; WebPlatformOptions.
import type { Platform } from '../types'
import { createWebAlbum } from './album'
import { closeLaunchScreen, exitApp, installApp, makePhoneCall, webSystemInfo, type InstalledVersion } from './device'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebShare } from './share'
import { createWebSignIn, type SignInOptions } from './signIn'
import { createWebStorage } from './storage'
import { createWebTransfer } from './transfer'

export interface WebPlatformOptions extends InstalledVersion {
  signIn?: SignInOptions
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    transfer: createWebTransfer(),
    media: createWebMedia(),
    album: createWebAlbum(),
    signIn: createWebSignIn(options.signIn),
    share: createWebShare(),
    systemInfo: () => webSystemInfo(options),
    makePhoneCall,
    installApp,
    exitApp,
    closeLaunchScreen,
  }
}
