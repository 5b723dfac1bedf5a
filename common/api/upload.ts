// The upload endpoints, one function each.
import { pictureUpload, shareCoverUpload } from '../contract/upload'

// Uploads are file transfers of the platform, not posts of the API client: common/upload sends
// them to these paths below the upload server's address (the video upload below the website's).
export const PICTURE_UPLOAD_PATH = pictureUpload.path
export const SHARE_COVER_UPLOAD_PATH = shareCoverUpload.path
/** Below the web server's base URL, not the upload base URL. */
export const VIDEO_UPLOAD_PATH = `/api${pictureUpload.path}`
