// The sections of the order details (pages/wayBill/deleverydetail and its live-pig twin) and
// the work they share.
export { default as DetailTop } from './DetailTop.vue'
export { default as DetailPlaces } from './DetailPlaces.vue'
export { default as DetailCards } from './DetailCards.vue'
export { default as DetailRows } from './DetailRows.vue'
export { default as ReleaseButtons } from './ReleaseButtons.vue'
export { useOrderDetail } from './useOrderDetail'
export * from './rules'
