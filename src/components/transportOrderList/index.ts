// The trips (transport orders) of a list: the row, its rules, the list with its popups and
// actions, and the state tabs of a main order.
export { default as TransportOrderList } from './TransportOrderList.vue'
export { default as TransportOrderItem } from './TransportOrderItem.vue'
export * from './rules'
export * from './tabs'
