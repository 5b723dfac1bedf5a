// Texts of the goods video upload; the transfer itself is the shared upload helper's.
export const VIDEO_UPLOADING_TITLE = '视频上传中'
export const VIDEO_UPLOAD_FAILED_TOAST = '视频上传失败，请重试'
