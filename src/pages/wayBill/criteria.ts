// The waybill search: what the search screen hands the tab by `search-event`.

export const SEARCH_EVENT = 'search-event'

/** 运单状态: position 0, 1, 2 is the value of `index`. */
export const INDEX_TEXTS = ['未接单完成货源单', '已接单完成货源单', '暂停货源单'] as const

export interface SearchCriteria {
  mainOrderNumber: string
  transportOrderCode: string
  startTime: string
  endTime: string
  shipperSearch: string
  consigneeSearch: string
  /** 0, 1 or 2 as in INDEX_TEXTS; '' when none is chosen. */
  index: 0 | 1 | 2 | ''
  /** 4 while only unconfirmed orders are asked for; '' otherwise. */
  status: 4 | ''
}

export function emptyCriteria(): SearchCriteria {
  return {
    mainOrderNumber: '',
    transportOrderCode: '',
    startTime: '',
    endTime: '',
    shipperSearch: '',
    consigneeSearch: '',
    index: '',
    status: '',
  }
}
