export { default as PinPad } from './PinPad.vue'
