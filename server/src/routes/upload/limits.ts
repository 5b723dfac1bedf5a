export const MB = 1024 * 1024
export const MAX_PICTURE_BYTES = 5 * MB
export const MAX_VIDEO_BYTES = 20 * MB

/** The upload reply code for "too large", which the app tells apart from other refusals. */
export const TOO_LARGE = 10

export const UPLOAD_MESSAGES = {
  noFile: '请选择要上传的文件',
  pictureTooLarge: '图片大小不能超过5MB',
  pictureTooManyPixels: '图片尺寸过大',
  videoTooLarge: '视频大小不能超过20MB',
  notPicture: '仅支持JPG、PNG、WebP、GIF格式的图片',
  notMedia: '仅支持JPG、PNG、WebP、GIF格式的图片或MP4、MOV、WebM格式的视频',
  unreadable: '文件已损坏，无法识别',
  busy: '服务器繁忙，请稍后再试',
  stored: '上传成功',
} as const
