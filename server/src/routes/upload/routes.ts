import { pictureUpload, shareCoverUpload } from '../../../../common/contract/upload.js'
import type { UploadReply } from '../../../../common/contract/upload.js'
import { defineRoute } from '../../http/route.js'
import { MAX_VIDEO_BYTES, UPLOAD_MESSAGES } from './limits.js'
import { storeUpload } from './store-upload.js'
import { admitUpload } from './upload-rate.js'

// Read one byte past the largest accepted file, so "too large" is known without reading on; the
// limits are checked before the body is read at all.
const multipart = { maxFileBytes: MAX_VIDEO_BYTES + 1, admit: admitUpload }

/** Pictures of forms and goods, and goods videos: both arrive here. */
const uploadRoute = defineRoute({
  ...pictureUpload,
  access: 'user',
  multipart,
  successMessage: UPLOAD_MESSAGES.stored,
  handle: ({ deps, actor, file, now }): Promise<UploadReply> => storeUpload(deps, actor, file, true, now),
})

/** Share covers: pictures only. */
const coverUploadRoute = defineRoute({
  ...shareCoverUpload,
  access: 'user',
  multipart,
  successMessage: UPLOAD_MESSAGES.stored,
  handle: ({ deps, actor, file, now }): Promise<UploadReply> => storeUpload(deps, actor, file, false, now),
})

export const uploadRoutes = [uploadRoute, coverUploadRoute]
