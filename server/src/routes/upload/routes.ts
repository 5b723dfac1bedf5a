import { Type } from '@sinclair/typebox'
import { defineRoute } from '../../http/route.js'
import { MAX_VIDEO_BYTES, UPLOAD_MESSAGES } from './limits.js'
import { storeUpload } from './store-upload.js'

const uploadFields = Type.Object({ token: Type.Optional(Type.String()) })

// Read one byte past the largest accepted file, so "too large" is known without reading on.
const multipart = { maxFileBytes: MAX_VIDEO_BYTES + 1 }

/** Pictures of forms and goods, and goods videos: both arrive here. */
const uploadRoute = defineRoute({
  path: '/common/upload',
  access: 'user',
  body: uploadFields,
  multipart,
  successMessage: UPLOAD_MESSAGES.stored,
  handle: ({ deps, actor, file, now }) => storeUpload(deps, actor, file, true, now),
})

/** Share covers: pictures only. */
const coverUploadRoute = defineRoute({
  path: '/common/uploads',
  access: 'user',
  body: uploadFields,
  multipart,
  successMessage: UPLOAD_MESSAGES.stored,
  handle: ({ deps, actor, file, now }) => storeUpload(deps, actor, file, false, now),
})

export const uploadRoutes = [uploadRoute, coverUploadRoute]
