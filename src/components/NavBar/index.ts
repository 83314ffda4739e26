export { default as NavBar } from './NavBar.vue'
export { default as StatusBar } from './StatusBar.vue'
