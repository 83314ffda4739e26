export { default as WayBillCard } from './WayBillCard.vue'
export type { ListAction } from './WayBillCard.vue'
export * from './rules'
