export { default as PagedList } from './PagedList.vue'
export { createPager, toCount, type Pager, type PagerOptions, type PagerStatus, type PageLoader, type PageRequest, type PageResult } from './pager'
export { pageFrom, type PageFromOptions } from './pageFrom'
