export { default as QlStaff } from './qlStaff.vue'
