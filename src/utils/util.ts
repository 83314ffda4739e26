// The shared helpers of the screens, gathered under one module name.
export { formatTime, dateFormater, countDown, debounce, parseLocal, twoDigits, type Debounced, type Moment } from './dates'
export { setMD5Value } from './digest'
export {
  compressImage,
  uploadImage,
  uploadSignImage,
  compressUpload,
  chooseCompress,
  chooseCompressUpload,
  uploadManyImages,
  UploadError,
} from './photos'
export { getAccess, type ShipperFetcher } from './access'
export { formChecker, check, isNumber, type FormRule } from './check'
