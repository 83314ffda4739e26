export { default as OnOffSwitch, isOn } from './OnOffSwitch.vue'
