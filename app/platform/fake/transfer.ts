import type { DownloadRequest, FileTransfer, Task, UploadRequest, UploadResponse } from '../types'
import type { FakeFiles } from './fakeFiles'
import { failedTask, mapTask, type FakeNetwork } from './network'

/** File transfer through the fake network, with downloads turned into local files of the fake. */
export function createFakeTransfer(network: FakeNetwork, files: FakeFiles): FileTransfer {
  return {
    upload(request: UploadRequest): Task<UploadResponse> {
      // A phone can only upload a local file; a page that hands over a remote address has a fault.
      if (!files.has(request.filePath)) return failedTask('uploadFile', `file not found: ${request.filePath}`)
      return network.upload(request)
    },
    download(request: DownloadRequest) {
      return mapTask(network.download(request), (reply) => ({
        statusCode: reply.statusCode,
        tempFilePath: files.create('download', reply.file, extensionOf(request.url)),
      }))
    },
  }
}

function extensionOf(url: string): string {
  const match = /\.([a-z0-9]{1,5})(?:[?#].*)?$/i.exec(url)
  return match ? match[1].toLowerCase() : 'tmp'
}
