// The detail cards the order screens share: label/value rows over a field table, and the
// driver or team card with its call.
export { default as StaticCard } from './staticCard.vue'
export { default as DriverInfoCard } from './driverInfoCard.vue'
export { cardRows, countUnit, priceUnit, phoneOf, NO_DATA, type CardRow } from './cardRows'
