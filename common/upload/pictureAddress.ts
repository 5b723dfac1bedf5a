// Records keep a stored picture's address relative to the upload server ("/uploads/..."). Every
// place that shows or fetches one turns it into an absolute address here, so the app works when it
// is served from another address than the upload server.
import type { GlobalSettings } from '../../app/config'

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * A stored picture address as the phone fetches it: a root-relative one ("/uploads/a.jpg") or a
 * protocol-relative one ("//files.example/a.jpg") on the upload server; an absolute or local one
 * (https:, blob:, data:, a picker's temporary path) and an empty one as they are.
 */
export function pictureAddress(settings: Pick<GlobalSettings, 'uploadUrl'>, url: string): string {
  if (url === '' || HAS_SCHEME.test(url) || !url.startsWith('/')) return url
  try {
    return new URL(url, settings.uploadUrl).href
  } catch {
    return url
  }
}
