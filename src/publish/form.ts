// One publish form: the order under construction, the form state, the flags and derived values
// worked out from them, the field handlers and the reactions of the business-type rules.
//
// Reactions (watchers) live in an effect scope owned by the form. Like a screen's watchers they
// run after the handler that changed their source, in a later turn, so a handler's own writes are
// all in place when they look. A reset starts the reactions afresh; disposing stops them.
import { computed, effectScope, reactive, toRaw, watch, type EffectScope } from 'vue'
import { api } from '@/utils/api'
import { answer } from '@/utils/answer'
import { isRecord } from '@/utils/guards'
import { Decimal } from '@/utils/money'
import { appStore } from '@/store'
import { splitCodes } from '@/common/businessTypes'
import type { DictItem, MainOrder, MainOrderPayload, OrderContract, ShipperInfo } from '@/utils/api/types'
import {
  COMPREHENSIVE,
  COLD_CHAIN,
  EXTERNAL_TRANSPORT,
  EXTERNAL_TRANSPORT_TITLE,
  LIVE_PIGS,
  bearSquareArr,
  modeList,
  NO_LINE_DOCUMENT,
  NO_SHIPMENT_NUMBER,
  RAW_MATERIALS,
  codeOf,
  customerWastageList,
  isCode,
  isIntraCode,
  paymentList,
} from './codes'
import { flagRules, type FlagContext, type Flags } from './flags'
import {
  customerWastageName,
  datetimeFull,
  otherFeeTotal,
  showLoadAndUnLoadTime,
  submitText,
  totalCount,
  totalWeight,
} from './derived'
import { buildPayload } from './payload'
import { noLookups, type PublishLookups } from './lookups'
import { newFormState, newSendData, type FormState, type PickerEntry, type Position } from './state'

export interface PublishFormOptions {
  lookups?: PublishLookups
  /** The clock of the deadlines (tests pass their own). */
  now?: () => Date
}

/** What a goods-type load asks for; its key is the token an answer must still match. */
export interface GoodsTypeQuery {
  op: 'getRawPigInCoalType' | 'getRawPigOutCoalType'
  code: string
  isIntra: string
}

/**
 * The goods-type request for a business type and area. Live pigs ask by their area (none while
 * it is not known, -1, or 3); every other type asks with area "0".
 */
export function goodsTypeQuery(businessTypeCode: unknown, area: unknown): GoodsTypeQuery | null {
  const code = codeOf(businessTypeCode)
  if (code === null) return null
  if (code !== LIVE_PIGS) return { op: 'getRawPigOutCoalType', code, isIntra: '0' }
  if (isCode(area, 0)) return { op: 'getRawPigInCoalType', code, isIntra: '0' }
  if (isCode(area, 1, 2)) return { op: 'getRawPigOutCoalType', code, isIntra: codeOf(area)! }
  return null
}

type PositionKey = {
  [K in keyof FormState]: FormState[K] extends Position ? (Position extends FormState[K] ? K : never) : never
}[keyof FormState]

const sameQuery = (a: GoodsTypeQuery | null, b: GoodsTypeQuery | null) =>
  a !== null && b !== null && a.code === b.code && a.isIntra === b.isIntra

/** Rows of a list answer: `data` itself or `data.rows`. */
function listOf(data: unknown): Record<string, unknown>[] | null {
  const rows = isRecord(data) ? data.rows : data
  return Array.isArray(rows) ? rows.filter(isRecord) : null
}

/** A picker position in the list as a number; none for an empty or odd one ("" is not 0). */
function indexIn(list: readonly unknown[], position: Position): number | undefined {
  const code = codeOf(position)
  if (code === null || !/^\d+$/.test(code)) return undefined
  const i = Number(code)
  return i < list.length ? i : undefined
}

function entryAt<T>(list: readonly T[], position: Position): T | undefined {
  const i = indexIn(list, position)
  return i === undefined ? undefined : list[i]
}

/** A switch stored as 1 flips to 0; anything else becomes 1. */
const flipped = (v: unknown) => (isCode(v, 1) ? 0 : 1)

function createDerived(root: { sendData: MainOrder; state: FormState }) {
  return reactive({
    weight: computed(() => totalWeight(root.sendData)),
    totalCountNumber: computed(() => totalCount(root.sendData)),
    allOhterFee: computed(() => otherFeeTotal(root.sendData.feeItemList)),
    submitText: computed(() => submitText(appStore.state.mainOrderOperateType)),
    getCustomerWastageName: computed(() => customerWastageName(root.state.customerWastageTypeIndex)),
    loadTimeText: computed(() => showLoadAndUnLoadTime(root.sendData.lastLoadingTime)),
    unloadTimeText: computed(() => showLoadAndUnLoadTime(root.sendData.lastUnloadingTime)),
    oilAccountTypeCheck: computed(() => isCode(root.sendData.oilAccountType, 1)),
    oilAccountTypeCheckZyw: computed(() => isCode(root.sendData.oilAccountType, 2)),
    oilCardPaymentCheck: computed(() => isCode(root.sendData.oilCardPayment, 0)),
  })
}

export type PublishForm = ReturnType<typeof createPublishForm>

export function createPublishForm(options: PublishFormOptions = {}) {
  const lookups = options.lookups ?? noLookups
  const now = options.now ?? (() => new Date())
  const root = reactive({ sendData: newSendData(), state: newFormState() }) as {
    sendData: MainOrder
    state: FormState
  }
  const shipperInfo = (): ShipperInfo | Record<string, unknown> => appStore.state.shipperInfo
  const ctx: FlagContext = {
    get order() {
      return root.sendData
    },
    get form() {
      return root.state
    },
    get shipper() {
      return shipperInfo()
    },
  }

  // Answers that arrive after a reset or a dispose belong to a state that is gone.
  let epoch = 0
  let scope: EffectScope | null = null

  const flags = effectScope(true)
  const flagValues = flags.run(() =>
    reactive(Object.fromEntries(Object.entries(flagRules).map(([k, rule]) => [k, computed(() => rule(ctx))]))),
  ) as unknown as Flags
  const derived = flags.run(() => createDerived(root))!

  const o = () => root.sendData
  const s = () => root.state

  // ---- goods types

  async function loadGoodsTypes(query = goodsTypeQuery(o().businessTypeCode, o().isIntra)): Promise<void> {
    if (!query) return
    const started = epoch
    const a = await answer<unknown>(api[query.op]({ code: query.code, type: '2', isIntra: query.isIntra, limit: 999 }))
    if (started !== epoch || a.kind !== 'ok') return
    // only the list for the type and area in force counts
    if (!sameQuery(query, goodsTypeQuery(o().businessTypeCode, o().isIntra))) return
    const rows = listOf(a.data)
    if (rows) s().coalTypeDict = rows
  }

  // ---- business types

  async function loadBusinessType(): Promise<void> {
    const started = epoch
    const a = await answer<unknown>(api.getBusinessType())
    if (started !== epoch || a.kind !== 'ok' || !Array.isArray(a.data)) return
    const dict = a.data.filter(isRecord) as DictItem[]
    const held = String(shipperInfo().businessTypeCode ?? '')
    if (held === '') {
      s().businessTypeDict = dict
      return
    }
    const codes = splitCodes(held)
    s().businessTypeDict = dict.filter((row) => codes.includes(String(row.code)))
    if (held === LIVE_PIGS) {
      s().businessTypeIndex = 0
      o().businessTypeCode = LIVE_PIGS
      o().businessTypeName = String(dict.find((row) => isCode(row.code, LIVE_PIGS))?.title ?? '')
    }
  }

  function setExternalTransportService(): void {
    if (String(shipperInfo().businessTypeCode ?? '') !== EXTERNAL_TRANSPORT) return
    o().businessTypeCode = EXTERNAL_TRANSPORT
    o().businessTypeName = EXTERNAL_TRANSPORT_TITLE
    // the form's own goods types, whatever another screen has cached
    void loadGoodsTypes()
  }

  /** Goods types for the type in force once a business type is set (on load and after a restore). */
  function loadCoalType(): Promise<void> {
    return loadGoodsTypes()
  }

  function changeBusinessType(position: Position): void {
    const entry = entryAt(s().businessTypeDict, position)
    s().businessTypeIndex = position
    o().businessTypeCode = entry ? String(entry.code) : ''
    o().businessTypeName = entry ? String(entry.title) : ''
    s().transportInfoList = []
    s().transportNameList = []
    s().transportNameList2 = []
    o().coalType = ''
    o().coalTypeName = ''
    o().isInsure = 0
    clearParties()
    void lookups.bearCompanies(form, String(o().businessTypeCode))
    if (isCode(o().businessTypeCode, RAW_MATERIALS)) o().lastLoadingTime = datetimeFull(now())
  }

  function clearParties(): void {
    o().bearCompany = ''
    o().bearCompanyCode = ''
    o().bearClient = ''
    o().bearDepartment = ''
  }

  /** Live pigs take their area from the shipper record when it holds one of 0 to 3. */
  function applyLivePigArea(): void {
    if (!isCode(o().businessTypeCode, LIVE_PIGS)) return
    const held = shipperInfo().isIntra
    if (!isCode(held, ...isIntraCode)) return
    const n = Number(codeOf(held))
    s().isIntraIndex = n
    o().isIntra = n
  }

  /**
   * A picker list made anew from an answer: the head entry, then one entry per row titled by its
   * `key`. An answer that says no leaves the list as it was.
   */
  async function loadHeadedList(
    call: Promise<unknown>,
    head: PickerEntry,
    key: string,
    target: 'orderNoDict' | 'shipmentNoDict',
  ): Promise<void> {
    const started = epoch
    const a = await answer<unknown>(call)
    if (started !== epoch || a.kind !== 'ok' || a.env.rel !== true) return
    const rows = listOf(a.data)
    if (!rows) return
    s()[target] = [{ ...head }, ...rows.map((row) => ({ ...row, title: String(row[key] ?? ''), value: row[key] }))]
  }

  /** The shipper's line documents and the purchase (shipment-number) list of raw materials. */
  function loadRawMaterialLists(): void {
    void loadHeadedList(api.getApplicationCodeList(), NO_LINE_DOCUMENT, 'transportLineNo', 'orderNoDict')
    void loadHeadedList(api.getAppPurchaseList(), NO_SHIPMENT_NUMBER, 'shipmentNo', 'shipmentNoDict')
  }

  function onBusinessTypePosition(position: Position): void {
    const a0 = o().isIntra
    const c = codeOf(entryAt(s().businessTypeDict, position)?.code)
    const shipperArea = shipperInfo().isIntra
    if (c === LIVE_PIGS && isCode(shipperArea, 0)) {
      s().isTrunkIndex = 0
      o().isTrunk = 0
    } else if (c === LIVE_PIGS && isCode(shipperArea, 1)) {
      s().isTrunkIndex = 2
      o().isTrunk = 2
    }
    if (c === LIVE_PIGS) {
      s().isIntraIndex = '0'
      o().isIntra = -1
    }
    o().isTrunk = Number(s().isTrunkIndex)
    if (c !== null) void loadGoodsTypes(goodsTypeQuery(c, c === LIVE_PIGS ? a0 : 0))
    if (c === RAW_MATERIALS) {
      if (isCode(o().isIntra, 0)) void lookups.proxyShippers(form)
      loadRawMaterialLists()
    }
    o().setWastage = 1
    void lookups.cooperatives(form)
    applyLivePigArea()
  }

  // ---- area, modes, payment

  function changeIsIntra(position: Position): void {
    if (!s().fuis) clearParties()
    s().fuis = false
    s().isIntraIndex = position
    const area = entryAt(isIntraCode, position)
    o().isIntra = area ?? ''
    if (!isCode(o().isIntra, 2)) o().isInsure = 0
    const rawInternal = isCode(o().businessTypeCode, RAW_MATERIALS) && isCode(o().isIntra, 0)
    s().limitWastageDisabled = rawInternal
    if (rawInternal) void lookups.proxyShippers(form)
    if (isCode(o().businessTypeCode, RAW_MATERIALS, COMPREHENSIVE, COLD_CHAIN) && isCode(o().isIntra, 1)) {
      void lookups.customerCompanies(form, {
        businessTypeCode: String(o().businessTypeCode),
        isIntra: '1',
        companyName: '',
      })
    }
  }

  function onAreaPosition(position: Position): void {
    const n = entryAt(isIntraCode, position)
    if (isCode(o().businessTypeCode, LIVE_PIGS) && n !== undefined) void loadGoodsTypes(goodsTypeQuery(LIVE_PIGS, n))
    void lookups.cooperatives(form)
  }

  function changeIsTrunk(position: Position): void {
    s().isTrunkIndex = position
    o().isTrunk = String(position)
    // the destinations of comprehensive goods stay; only goods rows go
    if (!isCode(position, 1)) o().orderItemList = []
  }

  function changeBearSquare(position: Position): void {
    if (!s().fuis) {
      o().bearCompany = ''
      o().bearCompanyCode = ''
    }
    s().fuis = false
    o().bearSquare = indexIn(bearSquareArr, position) ?? ''
  }

  function changeMode(position: Position): void {
    s().modeIndex = position
    const i = indexIn(modeList, position)
    o().settleModel = i === undefined ? '' : i + 1
    void lookups.cooperatives(form)
  }

  function changePayment(position: Position): void {
    s().paymentIndex = position
    o().payment = entryAt(paymentList, position)?.code ?? ''
  }

  // ---- small setters

  /** A picker handler: the position into the form state, the code at it into the order. */
  function picker(index: PositionKey, field: keyof MainOrder, codeAt: (p: Position) => unknown = String) {
    return (position: Position): void => {
      Object.assign(s(), { [index]: position })
      Object.assign(o(), { [field]: codeAt(position) })
    }
  }

  /** A switch handler; switching off may zero the amount that belongs to it. */
  function toggle(field: keyof MainOrder, zeroed?: keyof MainOrder) {
    return (): void => {
      const value = flipped(o()[field])
      Object.assign(o(), { [field]: value })
      if (zeroed && value === 0) Object.assign(o(), { [zeroed]: 0 })
    }
  }

  const setters = {
    changeCountUom: picker('countUomIndex', 'countUom'),
    changePushType: picker('pushTypeIndex', 'pushType'),
    changeHide: picker('hideIndex', 'hideOrder'),
    changeWastageType: picker('wastageTypeIndex', 'wastageType'),
    changeSubcompanyWastageType: picker('subcompanyWastageTypeIndex', 'subcompanyWastageType'),
    changeCustomerWastageType: picker(
      'customerWastageTypeIndex',
      'customerWastageType',
      (p) => entryAt(customerWastageList, p)?.value ?? '',
    ),
    changeIsShipperConfirm: toggle('isShipperConfirm'),
    changeTransportOrderCancelConfirm: toggle('transportOrderCancelConfirm'),
    changeSetLoadUnload: toggle('setLoadUnload'),
    changeSetWastage: toggle('setWastage'),
    changeOther: toggle('setOther'),
    changeIsDeposit: toggle('isDeposit', 'depositFee'),
    changeIsInsure: toggle('isInsure', 'insuranceFee'),
    changeQuote: toggle('quote', 'maxPrice'),
    changedirectionalRice(on: boolean): void {
      o().directionalRice = on ? 1 : 0
    },
    changevehicleType(entry: { title?: unknown; value?: unknown }): void {
      o().vehicleType = String(entry.title ?? '')
      o().vehicleTypeCode = entry.value as MainOrder['vehicleTypeCode']
    },
    changevehicleLength(entry: { title?: unknown; value?: unknown }): void {
      o().vehicleLength = String(entry.title ?? '')
      o().vehicleLengthCode = entry.value as MainOrder['vehicleLengthCode']
    },
    // Oil-card payment (payment 2) is never offered; its setters stay for restored orders.
    changeOilAccountType(value: number | string): void {
      o().oilAccountType = value
    },
    changeOilCardPayment(value: number | string): void {
      o().oilCardPayment = value
    },
    changePercent(freightTotal: string | number | undefined = o().allFee): void {
      const trips = Decimal.parse(o().coalNumber)
      if (!trips || trips.isZero()) return
      const share = Decimal.orZero(o().percent).times(Decimal.orZero(freightTotal))
      const amount = share.div(trips.times(Decimal.orZero(100)), 2)
      if (amount) o().carOilCardPaymentAmount = amount.toFixed(2)
    },
  }

  // ---- reactions

  function startReactions(): void {
    scope?.stop()
    scope = effectScope(true)
    scope.run(() => {
      watch(() => root.state.businessTypeIndex, onBusinessTypePosition)
      // the shipper record may arrive or change after the type was chosen
      watch([() => root.sendData.businessTypeCode, () => appStore.state.shipperInfo?.isIntra], applyLivePigArea)
      watch(() => root.state.isIntraIndex, onAreaPosition)
      watch(
        () => root.sendData.settleModel,
        (mode) => {
          if (!isCode(mode, 2)) return
          root.sendData.payment = 1
          root.state.paymentIndex = 0
        },
      )
    })
  }

  /** Back to the defaults, dictionaries and lookup lists included; pending answers are dropped. */
  function reset(): void {
    epoch++
    scope?.stop()
    root.sendData = newSendData()
    root.state = newFormState()
    startReactions()
  }

  function dispose(): void {
    epoch++
    scope?.stop()
    scope = null
    flags.stop()
  }

  const form = {
    /** The order under construction; replaced whole by a restore or a reset, so read it here. */
    get sendData(): MainOrder {
      return root.sendData
    },
    set sendData(value: MainOrder) {
      root.sendData = value
    },
    get state(): FormState {
      return root.state
    },
    flags: flagValues,
    derived,
    lookups,
    loadBusinessType,
    setExternalTransportService,
    loadCoalType,
    loadGoodsTypes,
    changeBusinessType,
    changeIsIntra,
    changeIsTrunk,
    changeBearSquare,
    changeMode,
    changePayment,
    ...setters,
    datetimeFull: () => datetimeFull(now()),
    /** The body of a publish or an update as the order stands now. */
    payload(contract?: OrderContract | null): MainOrderPayload {
      return buildPayload(toRaw(root.sendData), contract)
    },
    reset,
    dispose,
  }

  startReactions()
  return form
}

