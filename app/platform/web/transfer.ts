/*
 * Carries uploads and downloads over XMLHttpRequest and hands the caller a task that reports
 * progress and can be aborted. An upload is read from local storage, put through the picture codec
 * and posted as a form; a download arrives as a blob and is registered as a local file. Both
 * attach their listeners through one shared function, which settles the task on load, error or
 * timeout.
 */
import { platformError, type Operation } from '../errors'
import { createTask, type TaskControl } from '../task'
import type { DownloadRequest, DownloadResponse, FileTransfer, UploadRequest, UploadResponse } from '../types'
import { addLocalFile, localFileName, readLocalFile } from './files'
import { omitHeaders } from '../headers'
import { browserPictureCodec, preparePicture, type PictureCodec } from './pictureUpload'

export interface WebTransferOptions {
  /** How pictures are scaled and re-encoded before they go up. */
  codec?: PictureCodec
}

/** Multipart upload and download over XMLHttpRequest, for their progress events. */
export function createWebTransfer(options: WebTransferOptions = {}): FileTransfer {
  const codec = options.codec ?? browserPictureCodec
  return { upload: (request) => upload(request, codec), download }
}

function upload(request: UploadRequest, codec: PictureCodec) {
  const xhr = new XMLHttpRequest()
  const control = createTask<UploadResponse>(platformError('uploadFile', 'abort'), () => xhr.abort())
  watch(xhr, xhr.upload, control, 'uploadFile', request.timeout, () => ({ statusCode: xhr.status, data: xhr.responseText }))

  readLocalFile(request.filePath).then(
    async (original) => {
      // Reading and preparing take time, and the task may have settled meanwhile, for instance by
      // an abort. Opening the request then would start an upload nobody waits for, so this is
      // checked after both waits.
      if (control.settled) return
      // A picture that cannot be prepared goes up as it was read.
      const blob = await preparePicture(original, codec).catch(() => original)
      if (control.settled) return
      const form = new FormData()
      for (const [name, value] of Object.entries(request.formData ?? {})) form.append(name, value)
      form.append(request.name, blob, blob instanceof File && blob.name ? blob.name : localFileName(request.filePath))
      xhr.open('POST', request.url)
      // The browser writes the multipart boundary itself; a Referer cannot be set from a page.
      for (const [name, value] of Object.entries(omitHeaders(request.header, ['Content-Type', 'Referer']))) xhr.setRequestHeader(name, value)
      xhr.send(form)
    },
    () => control.reject(platformError('uploadFile', 'file not found')),
  )
  return control.task
}

function download(request: DownloadRequest) {
  const xhr = new XMLHttpRequest()
  const control = createTask<DownloadResponse>(platformError('downloadFile', 'abort'), () => xhr.abort())
  // The cast to Blob holds because responseType is set before sending.
  watch(xhr, xhr, control, 'downloadFile', request.timeout, () => ({ statusCode: xhr.status, tempFilePath: addLocalFile(xhr.response as Blob) }))
  xhr.open('GET', request.url)
  xhr.responseType = 'blob'
  for (const [name, value] of Object.entries(request.header ?? {})) xhr.setRequestHeader(name, value)
  xhr.send()
  return control.task
}

function watch<T>(
  xhr: XMLHttpRequest,
  progressSource: XMLHttpRequestEventTarget,
  control: TaskControl<T>,
  operation: Operation,
  timeout: number,
  reply: () => T,
): void {
  xhr.timeout = timeout
  progressSource.addEventListener('progress', (event) => {
    // 512 of 2048 bytes gives 25; a body of unknown length reports nothing.
    if (event.lengthComputable && event.total > 0) control.progress(Math.round((event.loaded / event.total) * 100))
  })
  // An HTTP error such as 404 also fires load, so it resolves with its status code.
  xhr.addEventListener('load', () => control.resolve(reply()))
  xhr.addEventListener('error', () => control.reject(platformError(operation)))
  xhr.addEventListener('timeout', () => control.reject(platformError(operation, 'timeout')))
}
