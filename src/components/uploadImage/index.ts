export { default as UploadImage } from './uploadImage.vue'
export type { UploadResult } from './tiles'
