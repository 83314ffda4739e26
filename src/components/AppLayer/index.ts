export { default as AppLayer } from './AppLayer.vue'
