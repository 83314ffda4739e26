export { Handwriting, SHADOW_SETTLE_MS, type HandwritingOptions, type InkPoint, type Outline } from './signature'
export { default as HandwritingCanvas } from './HandwritingCanvas.vue'
