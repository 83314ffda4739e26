export { default as qlHeader } from './qlHeader.vue'
export { default as qlButton } from './qlButton.vue'
export { default as qlList } from './qlList.vue'
