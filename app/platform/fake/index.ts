// The fake platform for tests. Everything settles through promises only; time passes only where the
// network (the scripted server) schedules a delay on the test's clock.
//
// Exports:
//   createFakePlatform({ server?, systemInfo? }) → FakePlatform, a Platform whose parts are the fakes:
//     storage  FakeStorage   get/set/remove keep types; seedRaw(key, text); raw (the stored texts)
//     http / transfer        routed to `server` (a FakeNetwork, e.g. the ScriptedServer); offline without one
//     files    FakeFiles     every local path handed out; add(path, {width, height, size}) to seed one
//     media    FakeMedia     queueImages(...pictures), queueImageCancel(), queueVideo(v), queueVideoCancel();
//                            compressions, previews; chooseImageCalls/compressCalls/... (FakeCalls)
//     album    FakeAlbum     saved, saveCalls
//     documents FakeDocuments queueFile({ name, size }), queueCancel(); saved, saveCalls, chooseCalls
//     share    FakeShare     wechatMessages, systemShares, wechatCalls, systemCalls
//     clipboard FakeClipboard text (the last copied), setCalls
//     signIn   FakeSignIn    weixinAnswer, appleAnswer, weixinCalls, appleCalls
//     device   FakeDevice    info / setSystemInfo(), phoneCalls, installCalls, exits, launchScreenClosed
//   FakeCalls: calls, count, last, failNext(errMsg?), failWhen(pred, errMsg?), failAlways(errMsg?), succeed()
import type { Platform, SystemInfo } from '../types'
import { FakeDevice } from './device'
import { FakeDocuments } from './documents'
import { FakeFiles } from './fakeFiles'
import { FakeMedia } from './media'
import { offlineNetwork, type FakeNetwork } from './network'
import { FakeAlbum, FakeShare } from './share'
import { FakeClipboard } from './clipboard'
import { FakeSignIn } from './signIn'
import { FakeStorage } from './storage'
import { createFakeTransfer } from './transfer'

export { FakeCalls } from './fakeCalls'
export { DEFAULT_FAKE_FILE, FakeFiles, type FakeFileInfo } from './fakeFiles'
export { FakeMedia, type Compression, type FakePicture, type FakeVideo } from './media'
export { failedTask, mapTask, offlineNetwork, type FakeDownloadReply, type FakeNetwork } from './network'
export { FakeAlbum, FakeShare } from './share'
export { FakeDocuments, type FakeDocument } from './documents'
export { FakeClipboard } from './clipboard'
export { FakeSignIn } from './signIn'
export { FakeStorage } from './storage'
export { DEFAULT_SYSTEM_INFO, FakeDevice } from './device'

export interface FakePlatformOptions {
  /** Where HTTP and file transfers go; without it every transfer fails as if offline. */
  server?: FakeNetwork
  systemInfo?: Partial<SystemInfo>
}

export interface FakePlatform extends Platform {
  storage: FakeStorage
  files: FakeFiles
  media: FakeMedia
  album: FakeAlbum
  documents: FakeDocuments
  share: FakeShare
  clipboard: FakeClipboard
  signIn: FakeSignIn
  device: FakeDevice
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const network = options.server ?? offlineNetwork
  const files = new FakeFiles()
  const device = new FakeDevice(files, options.systemInfo)
  return {
    storage: new FakeStorage(),
    http: { request: (request) => network.request(request) },
    transfer: createFakeTransfer(network, files),
    files,
    media: new FakeMedia(files),
    album: new FakeAlbum(files),
    documents: new FakeDocuments(files),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    signIn: new FakeSignIn(),
    device,
    systemInfo: () => ({ ...device.info }),
    makePhoneCall: (phoneNumber) => device.makePhoneCall(phoneNumber),
    installApp: (filePath) => device.installApp(filePath),
    exitApp: () => void device.exits++,
    closeLaunchScreen: () => void (device.launchScreenClosed = true),
  }
}
