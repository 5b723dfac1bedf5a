export type { LocalFile, PictureEntry, PictureStatus, UploadDeps, UploadReply, UploadSettings } from './types'
export { parseUploadReply, storedPictureFullUrl, storedPictureUrl } from './uploadReply'
export { pictureAddress } from './pictureAddress'
export { PICTURE_UPLOAD_PATH, SHARE_COVER_UPLOAD_PATH, VIDEO_UPLOAD_PATH, uploadPicture, uploadShareCover, uploadVideo } from './uploadFile'
export {
  PICTURE_TOO_LARGE_TOAST,
  SETTLE_AFTER_REPLY_MS,
  UPLOADING_MESSAGE,
  UPLOAD_FAILED_MESSAGE,
  pictureGridAfterPick,
  pictureLimitToast,
  pickIntoPictureGrid,
  type PictureGridOptions,
  type PicturePickOptions,
} from './pictureGrid'
export { PICTURES_FAILED_TOAST, PICTURES_UPLOADING_TOAST, pictureSaveBlocker, savedPictureUrls } from './pictureSave'
export { SHARE_COVER_FAILED_TOAST, ShareCoverError, prepareShareCover } from './shareCover'
export { miniProgramCard, sendMiniProgramCard, shopCardPath } from './miniProgramCard'
export { downloadPicture, downloadToAlbum } from './albumSave'
export { SHARE_FAILED_TOAST, SHARING_TITLE, sharePictures } from './sharePictures'
