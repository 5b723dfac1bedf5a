// Contracts of the phone platform. The browser build and the test fakes implement them;
// a native shell can supply its own implementation without any page changing.
// Every failure is a rejected promise carrying `{ errMsg }`: "<operation>:fail <reason>", e.g.
// "request:fail abort", "uploadFile:fail timeout", "chooseImage:fail cancel". A user's cancel always
// ends in "cancel".

import type { PlatformError } from '../services'

export type { PlatformError }

/** Synchronous key-value storage that keeps value types. */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpRequest {
  url: string
  method: 'POST' | 'GET'
  header: Record<string, string>
  /** Flat fields; the implementation chooses the body encoding. */
  data?: Record<string, unknown>
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** Raw body text; the API client parses it. */
  data: string
  header: Record<string, string>
}

/** A running transfer. An abort rejects `result` with "<operation>:fail abort". */
export interface Task<T> {
  result: Promise<T>
  abort(): void
  /** Progress in percent (0 to 100), reported as the transfer moves. */
  onProgress(fn: (progress: number) => void): void
}

export interface UploadRequest {
  url: string
  /** A local file path as the pickers, downloads and compression give them. */
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  data: string
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout: number
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

export interface HttpClient {
  request(request: HttpRequest): Task<HttpResponse>
}

export interface FileTransfer {
  upload(request: UploadRequest): Task<UploadResponse>
  download(request: DownloadRequest): Task<DownloadResponse>
}

export interface PickedFile {
  path: string
  size: number
  name?: string
}

export interface ChooseImageOptions {
  /**
   * The most pictures the user should choose. A picker that cannot hold the user to it (the
   * browser's file chooser) hands over every picture chosen: the caller keeps its own limit.
   */
  count: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface CompressImageOptions {
  src: string
  /** Percentages such as "50%". */
  width?: string
  height?: string
  quality?: number
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  duration: number
  width: number
  height: number
}

export interface MediaPicker {
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string }>
  getImageInfo(src: string): Promise<ImageInfo>
  chooseVideo(options: { sourceType?: Array<'album' | 'camera'>; maxDuration?: number }): Promise<ChooseVideoResult>
  previewImage(options: { urls: string[]; current?: number | string }): void
}

export interface Album {
  /** Resolves with the path of the saved file. */
  saveImageToPhotosAlbum(filePath: string): Promise<{ path: string }>
  /**
   * Several local pictures at once, each known by `name`: into the photo album on a phone; in a
   * browser to the system share sheet where it takes files, else as downloads under those names.
   * Resolves with where they went; rejects as the other calls do (a cancel ends in "cancel").
   */
  savePictures(pictures: SavedPicture[]): Promise<'album' | 'shared' | 'downloaded'>
}

export interface SavedPicture {
  filePath: string
  /** A readable file name, e.g. "恒温花洒-1.jpg". */
  name: string
}

/** A file the app received, handed to the user to keep. */
export interface SavedFile {
  /** A readable file name, e.g. "商品表格-20270102.xlsx". */
  name: string
  bytes: Uint8Array<ArrayBuffer>
  /** e.g. "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet". */
  mimeType: string
}

export interface ChooseFileOptions {
  /** What the chooser offers, as an input's accept: endings and types, e.g. ".xlsx,application/…". */
  accept: string
}

/** Documents the user keeps or brings: spreadsheets, not pictures. */
export interface Documents {
  /**
   * In a browser to the system share sheet where it takes files, else as a download under its name;
   * on a phone to its files. Resolves with where it went; a cancelled sheet ends in "cancel".
   */
  saveFile(file: SavedFile): Promise<'shared' | 'downloaded' | 'saved'>
  /** One file the user chooses, as a local file that `transfer.upload` can send. */
  chooseFile(options: ChooseFileOptions): Promise<PickedFile>
}

export interface Clipboard {
  setText(text: string): Promise<void>
}

/** WeChat's answer to a sign-in: the pair the Shop server checks with WeChat. */
export interface WeixinSignIn {
  access_token: string
  openid: string
  unionid?: string
}

/** The profile of the WeChat user who signed in last. */
export interface WeixinProfile {
  nickName: string
  avatarUrl: string
}

export interface AppleSignIn {
  identityToken: string
  user: string
  fullName?: { givenName?: string; familyName?: string }
  email?: string
}

/**
 * Every call rejects with `{ errMsg }`: a user's cancel ends in "cancel", a provider this build or
 * this server cannot offer ends in "not available".
 */
export interface SignInProviders {
  weixin(): Promise<WeixinSignIn>
  /** Asked after `weixin()`, as WeChat hands the profile out separately from the sign-in. */
  weixinProfile(): Promise<WeixinProfile>
  apple(): Promise<AppleSignIn>
  /**
   * A sign-in that left the app for the provider's own page and has come back with this load: the
   * page it left from (when known) opens and asks that provider again, which then answers it.
   */
  returned?(): { provider: 'weixin' | 'apple'; page?: string } | undefined
}

export interface MiniProgramCard {
  provider: 'weixin'
  scene: 'WXSceneSession'
  type: 5
  imageUrl: string
  title: string
  miniProgram: { id: string; path: string; type: 0; webUrl: string }
}

export interface WebLinkShare {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface PictureShare {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 2
  imageUrl: string
  /** The text that goes with the picture, where the scene shows one. */
  title?: string
}

export type WeChatShare = MiniProgramCard | WebLinkShare | PictureShare

export type SystemShareOptions =
  | { type: 'image'; pictures?: string[]; imageUrl?: string }
  | { type: 'text'; summary: string; href?: string }

export interface Share {
  /** Resolves when WeChat reports success; rejects on cancel or failure. */
  wechat(message: WeChatShare): Promise<void>
  /** The system share sheet for local pictures (`pictures`, or one `imageUrl`) or a text. */
  system(options: SystemShareOptions): Promise<void>
}

export interface SystemInfo {
  /** "android", "ios" or another value for other platforms. */
  platform: string
  /** e.g. "iOS 16.1" or "Android 13". */
  system: string
  /** The installed app's own version. */
  appVersion: string
  appVersionCode: number
}

export interface Platform {
  storage: KeyValueStorage
  http: HttpClient
  transfer: FileTransfer
  media: MediaPicker
  album: Album
  documents: Documents
  signIn: SignInProviders
  share: Share
  clipboard: Clipboard
  systemInfo(): SystemInfo
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Hands a downloaded installation file to the phone's installer. */
  installApp(filePath: string): Promise<void>
  /** Leaves the app (back on the entry page). */
  exitApp(): void
  closeLaunchScreen(): void
}
