export { default as ChoiceCheckbox } from './ChoiceCheckbox.vue'
export { default as ChoiceRadio } from './ChoiceRadio.vue'
