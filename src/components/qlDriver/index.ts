export { default as QlDriver } from './qlDriver.vue'
export type { CarrierRow } from './carrierRow'
export { isTeam, loadText } from './carrierRow'
