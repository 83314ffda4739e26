export { default as NavBar } from './NavBar.vue'
export { default as StatusBar } from './StatusBar.vue'
export type { NavBarPreset } from './presets'
