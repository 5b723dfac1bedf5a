import { pictureUpload, shareCoverUpload } from '../../../../common/contract/upload.js'
import type { UploadReply } from '../../../../common/contract/upload.js'
import { defineRoute } from '../../http/route.js'
import { MAX_VIDEO_BYTES, UPLOAD_MESSAGES } from './limits.js'
import { storeUpload } from './store-upload.js'
import { uploadAllowed } from './upload-rate.js'

// Read one byte past the largest accepted file, so "too large" is known without reading on.
const multipart = { maxFileBytes: MAX_VIDEO_BYTES + 1 }

/** Pictures of forms and goods, and goods videos: both arrive here. */
const uploadRoute = defineRoute({
  ...pictureUpload,
  access: 'user',
  multipart,
  successMessage: UPLOAD_MESSAGES.stored,
  handle: async ({ deps, actor, file, now, request, reply }): Promise<UploadReply | undefined> =>
    // Undefined when the limit has answered the request itself.
    (await uploadAllowed(deps.settings, request, reply)) ? storeUpload(deps, actor, file, true, now) : undefined,
})

/** Share covers: pictures only. */
const coverUploadRoute = defineRoute({
  ...shareCoverUpload,
  access: 'user',
  multipart,
  successMessage: UPLOAD_MESSAGES.stored,
  handle: async ({ deps, actor, file, now, request, reply }): Promise<UploadReply | undefined> =>
    (await uploadAllowed(deps.settings, request, reply)) ? storeUpload(deps, actor, file, false, now) : undefined,
})

export const uploadRoutes = [uploadRoute, coverUploadRoute]
