import { platformError, type Operation } from '../errors'
import { createTask } from '../task'
import type { DownloadRequest, HttpRequest, HttpResponse, Task, UploadRequest, UploadResponse } from '../types'
import type { FakeFileInfo } from './fakeFiles'

/** A download as the network answers it; the fake platform turns it into a local file. */
export interface FakeDownloadReply {
  statusCode: number
  /** Size of the downloaded picture, for getImageInfo and compression. */
  file?: Partial<FakeFileInfo>
}

/** Where the fake platform's HTTP and file transfers go: in tests, the scripted server. */
export interface FakeNetwork {
  request(request: HttpRequest): Task<HttpResponse>
  upload(request: UploadRequest): Task<UploadResponse>
  download(request: DownloadRequest): Task<FakeDownloadReply>
}

/** The network of a fake platform built without a server: every transfer fails as if offline. */
export const offlineNetwork: FakeNetwork = {
  request: () => failedTask('request'),
  upload: () => failedTask('uploadFile'),
  download: () => failedTask('downloadFile'),
}

export function failedTask<T>(operation: Operation, reason?: string): Task<T> {
  const control = createTask<T>(platformError(operation, 'abort'))
  control.reject(platformError(operation, reason))
  return control.task
}

/** A task with the same abort and progress as `source` and a result mapped by `map`. */
export function mapTask<S, T>(source: Task<S>, map: (value: S) => T): Task<T> {
  return { result: source.result.then(map), abort: () => source.abort(), onProgress: (fn) => source.onProgress(fn) }
}
