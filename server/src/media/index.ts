export { DiskMediaStore, MEDIA_KEY, mediaKeyOf, mediaStoreFor, mediaUrl, type MediaStore, type MediaType, type StoredMedia } from './store';
export { DEFAULT_PICTURE_LIMITS, decodePngDataUrl, type PictureLimits, UPLOAD_FAILED } from './png';
export { storePngBytes, storePngDataUrl, THUMB_SIDE, type StoredPicture } from './pictures';
export { registerMediaRoute } from './route';
