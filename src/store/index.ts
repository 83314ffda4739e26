// The app-wide store: login flag, shipper record, money records, the order hand-over to the
// publish form, dispatch remainder, cached lists and the detail-card tables. State lives in a
// Pinia store; screens reach it as $store (or `appStore`), read `state`/`getters` and change it
// only through the named operations below. Only `login` and `logout` touch device storage.
import { defineStore } from 'pinia'
import { markRaw, toRaw } from 'vue'
import { platform } from '@/platform/registry'
import type { OneClickSdk } from '@/platform/oneClick'
import { settings } from '@/common/settings'
import { clearLogin, stored } from '@/common/stored'
import * as tables from './fieldTables'
import type { FieldDescriptor } from './fieldTables'

export type { FieldDescriptor } from './fieldTables'
export { showsField } from './fieldTables'

// Server records travel as the server gives them; their screens own their shapes.
type AnyRecord = Record<string, any>

export interface AvailableOrderRest {
  count: number
  weight: number
  quantity: number
}

const copyTable = (t: FieldDescriptor[]) => t.map((r) => ({ ...r }))

function initialState() {
  return {
    mapKey: settings.mapKey,
    agreenTempateInfo: {} as AnyRecord,
    aLiSDKModule: null as OneClickSdk | null,
    hasLogin: false,
    shipperInfo: {} as AnyRecord,
    userWalletInfo: {} as AnyRecord,
    userWalletInfoYzj: {} as AnyRecord,
    authInfo: {} as AnyRecord,
    companyData: [] as AnyRecord[],
    payment: ['现金', '打卡', '现金+油卡'],
    coalTypes: [] as any[],
    backCardType: ['自然人', '个体工商户', '企业商户'],
    backCardTypeYzjInfo: ['个体工商户', '企业商户'],
    backCardTypeYzj: ['对私账户', '对公账户'],
    businessTypeCode: '',
    timeArr: copyTable(tables.timeArr),
    cargoArr: copyTable(tables.cargoArr),
    feeArr: copyTable(tables.feeArr),
    others: copyTable(tables.others),
    timeArr1: copyTable(tables.timeArr1),
    cargoArr1: copyTable(tables.cargoArr1),
    feeArr1: copyTable(tables.feeArr1),
    insuranceArr1: copyTable(tables.insuranceArr1),
    insuranceArr: copyTable(tables.insuranceArr),
    originalOrderData: {} as AnyRecord,
    availableOrderRest: { count: 0, weight: 0, quantity: 0 } as AvailableOrderRest,
    rangeArr: [] as number[],
    mainOrderOperateType: '' as '' | 'edit' | 'copy' | 'new',
    referMainOrder: false,
    grades: 0,
    wayBillPageIsNeededRefresh: false,
  }
}

export type AppState = ReturnType<typeof initialState>

/** The Pinia store holding the state (one per app; tests get a fresh one per Pinia). */
export const useAppStore = defineStore('app', { state: initialState })

const state = (): AppState => useAppStore().$state as AppState

/** Keys that also have a read accessor of the same name. */
const accessorKeys = [
  'authInfo',
  'coalTypes',
  'shipperInfo',
  'userWalletInfo',
  'originalOrderData',
  'mainOrderOperateType',
  'availableOrderRest',
  'rangeArr',
  'referMainOrder',
  'grades',
  'companyData',
  'businessTypeCode',
  'wayBillPageIsNeededRefresh',
] as const
type AccessorKey = (typeof accessorKeys)[number]
export type AppGetters = { readonly [K in AccessorKey]: AppState[K] }

const getters = Object.defineProperties(
  {},
  Object.fromEntries(accessorKeys.map((k) => [k, { enumerable: true, get: () => state()[k] }])),
) as AppGetters

function handOver(row: AnyRecord, mode: 'edit' | 'copy'): void {
  const s = state()
  // top-level fields only: later edits of the card's row must not reach the hand-over
  s.originalOrderData = { ...toRaw(row) }
  s.referMainOrder = true
  s.mainOrderOperateType = mode
}

const mutations = {
  agreenTempateInfo(value: AnyRecord): void {
    state().agreenTempateInfo = value
  },
  aLiSDKModule(value: OneClickSdk | null): void {
    // a native handle: never wrapped in a reactive proxy
    state().aLiSDKModule = value ? markRaw(value) : null
  },
  login(user: AnyRecord): void {
    state().hasLogin = true
    stored.set('userInfo', user)
  },
  /** Synchronous for the store and storage; the returned promise settles once `pwd` is gone. */
  logout(): Promise<void> {
    const s = state()
    s.hasLogin = false
    clearLogin()
    stored.clear()
    let removed: Promise<void>
    try {
      removed = platform.secure.remove('pwd').catch(() => console.warn('logout: could not remove the stored password'))
    } catch {
      console.warn('logout: could not remove the stored password')
      removed = Promise.resolve()
    }
    s.shipperInfo = {}
    return removed
  },
  setShipperInfo(value: AnyRecord): void {
    state().shipperInfo = value
  },
  editOrder(row: AnyRecord): void {
    handOver(row, 'edit')
  },
  copyOrder(row: AnyRecord): void {
    handOver(row, 'copy')
  },
  resetRestOrder(value: AvailableOrderRest): void {
    state().availableOrderRest = value
  },
  setRangeArr(n: number): void {
    const count = Math.max(0, Math.floor(Number(n)) || 0)
    state().rangeArr = Array.from({ length: count }, (_, i) => i + 1)
  },
  resetReferMainOrder(): void {
    state().referMainOrder = false
  },
  setCoalTypes(value: any[]): void {
    state().coalTypes = value
  },
  resetMainOrderOperateType(): void {
    state().mainOrderOperateType = 'new'
  },
  setAuthInfo(value: AnyRecord): void {
    state().authInfo = value
  },
  setGrades(value: number): void {
    state().grades = value
  },
  /** Keeps the record without its `password`: only whether one is set (`passwordSet`). */
  setUserWalletInfo(value: AnyRecord): void {
    const { password, ...rest } = value ?? {}
    state().userWalletInfo = { ...rest, passwordSet: password !== undefined && password !== null && password !== '' }
  },
  /** Keeps the merchant record with `payPassword` only as whether a PIN is set (a boolean). */
  setUserWalletInfoYzj(value: AnyRecord): void {
    const { payPassword, ...rest } = value ?? {}
    state().userWalletInfoYzj = { ...rest, payPassword: payPassword === true || (typeof payPassword === 'string' && payPassword !== '') }
  },
  /** Marks the merchant record as having a PIN; the digits are never kept. */
  setCludePayPassWord(): void {
    state().userWalletInfoYzj.payPassword = true
  },
  setCompanyData(value: AnyRecord[]): void {
    state().companyData = value
  },
  setBusinessTypeCode(value: string): void {
    state().businessTypeCode = value
  },
  setWayBillPageIsNeededRefresh(value: boolean): void {
    state().wayBillPageIsNeededRefresh = value
  },
}

export type AppMutations = typeof mutations
export type MutationName = keyof AppMutations

export type AppStore = AppMutations & {
  /** Every state key, reactive. */
  readonly state: AppState
  readonly getters: AppGetters
  /** Runs an operation by name with at most one value: commit('login', user). */
  commit<K extends MutationName>(name: K, ...value: Parameters<AppMutations[K]>): ReturnType<AppMutations[K]>
}

/** The store as every screen reaches it ($store). */
export const appStore: AppStore = {
  ...mutations,
  get state() {
    return state()
  },
  getters,
  commit(name, ...value) {
    if (!Object.hasOwn(mutations, name)) throw new Error(`store: no operation "${String(name)}"`)
    return (mutations[name] as (...args: unknown[]) => any)(...value)
  },
}
