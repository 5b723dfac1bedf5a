// Local files of the browser build are object URLs (blob:…). The registry keeps the Blob behind each
// one, so an upload can send the very file a picker, a download or a compression produced.

const blobs = new Map<string, Blob>()

/** Registers a blob as a local file and returns its path. */
export function addLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  blobs.set(path, blob)
  return path
}

/** The blob behind a local path; other addresses (http, data:) are fetched. */
export async function readLocalFile(path: string): Promise<Blob> {
  const known = blobs.get(path)
  if (known) return known
  const response = await fetch(path)
  if (!response.ok) throw new Error(`cannot read ${path}`)
  return response.blob()
}

/** A file name for a local path, for multipart uploads and downloads of the file. */
export function localFileName(path: string, stem = 'file', defaultExtension = ''): string {
  const blob = blobs.get(path)
  if (blob instanceof File && blob.name) return blob.name
  const extension = (blob && extensionOf(blob.type)) || defaultExtension
  return extension ? `${stem}.${extension}` : stem
}

function extensionOf(mimeType: string): string {
  const subtype = mimeType.split('/')[1] ?? ''
  if (subtype === 'jpeg') return 'jpg'
  if (subtype === 'vnd.android.package-archive') return 'apk'
  return /^[a-z0-9]+$/.test(subtype) ? subtype : ''
}
