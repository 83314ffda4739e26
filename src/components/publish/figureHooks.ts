// The publish form's places, carriers, choosers' hand-offs and money figures: the operations the
// rows call and the reactions that keep the totals, the service fee and the distance in step.
// Bound by `createPublishScreen` over the base operations.
import { effectScope, watch } from 'vue'
import { navigateTo, type ScreenTasks } from '@/platform/nav'
import { platform } from '@/platform/registry'
import { geocodeAddress } from '@/platform/geocoder'
import { stored } from '@/common/stored'
import { toast } from '@/common/toast'
import { api } from '@/utils/api'
import { answer } from '@/utils/answer'
import { isRecord } from '@/utils/guards'
import { Decimal } from '@/utils/money'
import { geocode, latestOnly, truckRoute } from '@/utils/mapService'
import type { AddressRecord, MainOrder } from '@/utils/api/types'
import {
  COMPREHENSIVE,
  LIVE_PIGS,
  RAW_MATERIALS,
  isCode,
  packagingText,
  totalCount,
  totalWeight,
  type PublishForm,
} from '@/publish'
import {
  allFeeOf,
  carrierTargets,
  destinationSums,
  greatCircleKm,
  insuranceAmountOf,
  insuranceRateOf,
  perTruckOf,
  rawRouteKm,
  rawRouteQuery,
  roadWasteLimit,
  routeKm,
  routeMetres,
  scatteredTotals,
  secondRouteQuery,
  taxFeeOf,
} from '@/publish/figures'
import type { PublishHooks } from './hooks'

type Row = Record<string, unknown>
/** A screen-scoped one-shot listener (`useHubOnce()`). */
export type HubOnce = (name: string, fn: (...args: any[]) => void) => void

export interface FigureDeps {
  tasks: ScreenTasks
  once: HubOnce
}

/**
 * Null and undefined become the empty string, while 0 and false keep their text, so a numeric code
 * 0 is passed on as '0' and not lost.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * An empty object counts as nothing here, so a place record or freight answer of `{}` is treated
 * like a missing one.
 */
const hasFields = (r: unknown) => isRecord(r) && Object.keys(r).length > 0
const joined = (...parts: unknown[]) => parts.map(text).join('')
/** Delay before the platform geocoder is asked for a block without coordinates. */
const BLOCK_GEOCODE_DELAY = 100
const FREIGHT_NO_LENGTH = 15

/** Operations that reach beyond the base ones, and the reactions of the figures. */
export interface FigureHooks {
  /**
   * These are the entries this module replaces. The object literal below is typed with this list,
   * so an entry added here without an implementation does not compile.
   */
  hooks: Pick<
    PublishHooks,
    | 'enterShipperForm'
    | 'enterconsigneeForm'
    | 'changeadress'
    | 'enterDriverList'
    | 'enterCarTypeList'
    | 'enterOrderItemList'
    | 'enterFeeItemList'
    | 'changeCoalType'
    | 'changeInsuranceFee'
    | 'changePackaging'
    | 'computedRoadWaste'
    | 'priceChange'
    | 'changeFreightNo'
  >
  calcDistance(): void
  /**
   * Settles without a value. The result is read from the order's distance, which keeps its former
   * value when no route could be asked for or none came back.
   */
  getdistance(): Promise<void>
  /** Insurance rate and premium from the goods type and insured amount. */
  applyInsurance(): void
  /** Stops the reactions (the screen's unload stops them too). */
  stop(): void
}

/**
 * Builds the replacing entries and starts the reactions at once, so `form` must already hold its
 * order and state. `base` must still carry its own `changeCoalType` and `changePackaging`: the
 * entries here call them first, and a `base` whose entries had been overwritten by these would
 * call itself without end.
 */
export function figureHooks(form: PublishForm, base: PublishHooks, deps: FigureDeps): FigureHooks {
  const { tasks, once } = deps
  // A getter and not a saved reference, so code that goes on after an await or a timer writes to
  // the order the form holds at that moment.
  const o = () => form.sendData
  const s = () => form.state
  // One counter for each side: a new shipper pick must not discard an answer still awaited for the
  // consignee.
  const shipperGeo = latestOnly()
  const consigneeGeo = latestOnly()

  // A failed navigation is only logged. A listener registered before this call stays registered in
  // that case.
  function open(url: string, query: Record<string, unknown>): void {
    navigateTo({ url, query: query as never }).catch(() => console.warn('[publish] navigation failed'))
  }

  // ---- distance

  function calcDistance(): void {
    // For raw materials the distance comes later from the truck route, and the old figure stands
    // until then. The other business types get the great-circle distance at once, from the
    // coordinates already on the order, so callers must write those first.
    if (isCode(o().businessTypeCode, RAW_MATERIALS)) {
      void getdistance()
      return
    }
    o().distance = greatCircleKm(o())
  }

  // Turns each failure, of the request or of reading its answer, into null, so callers have one
  // case to test and leave the distance alone.
  async function askRoute(query: Row): Promise<Decimal | null> {
    try {
      return routeMetres(await tasks.within(truckRoute(query)))
    } catch {
      return null
    }
  }

  /** The raw-materials truck route; each answer writes the distance when it arrives. */
  async function getdistance(): Promise<void> {
    // Callers do not check the business type themselves: the distance reaction and the shipper
    // geocoding call this for each order, and this line ends it for the others.
    if (!isCode(o().businessTypeCode, RAW_MATERIALS)) return
    const query = rawRouteQuery(o())
    if (!query) return
    const metres = await askRoute(query)
    // A `Decimal` is an object, so a route of zero metres still passes this test and is written;
    // only null is skipped.
    if (metres) o().distance = rawRouteKm(metres, o().businessTypeCode)
  }

  // Runs when either map location changes and does nothing until both are there. The road-waste
  // limit is worked out again only for a new consignee location, and after the distance is
  // written, so it reads the order with the new figure.
  async function secondRoute(newConsignee: boolean): Promise<void> {
    const { falocation, shoulocation } = s()
    if (!falocation || !shoulocation) return
    const metres = await askRoute(secondRouteQuery(falocation, shoulocation))
    if (!metres) return
    o().distance = routeKm(metres)
    if (newConsignee) hooks.computedRoadWaste()
  }

  // ---- places

  /** The map web service's point of a record's region and detail; null when none came. */
  async function geocodeRecord(record: AddressRecord) {
    try {
      return await tasks.within(geocode(joined(record.province, record.city, record.county, record.extra)))
    } catch {
      return null
    }
  }

  // The slash is written even when both parts are missing, so the result is never empty: value 7
  // and name 'A' give '7/A', and a record with neither gives '/'.
  const monitorText = (r: AddressRecord) => text(r.monitorVal) + '/' + text(r.monitorName)
  const liveInternal = () => isCode(o().businessTypeCode, LIVE_PIGS) && isCode(o().isIntra, 0)
  const rawInternal = () => isCode(o().businessTypeCode, RAW_MATERIALS) && isCode(o().isIntra, 0)

  // Fills the block from the record, copies the block to the order, and then sets coordinates and
  // distance. The geocoder's point arrives later and replaces the record's coordinates on the
  // order; without one, the record's values stay.
  function takeShipper(record: AddressRecord): void {
    const b = s().shipper
    if (liveInternal()) {
      b.startMonitorJobNum = monitorText(record)
      o().startMonitorJobNum = monitorText(record)
    }
    // Changing this text triggers the block-coordinate reaction, which runs after this function
    // ends. By then `shipper0`, set on the next line, is already the new record. Picking a place
    // with the same text does not trigger it.
    s().shipperAdd = text(record.addressComposite)
    s().shipper0 = record
    Object.assign(b, {
      shipperName: text(record.contactName),
      shipperPhone: text(record.phone),
      shipperFactoryName: text(record.companyName),
      shipperTaxCode: text(record.creditCode),
      province: text(record.province),
      city: text(record.city),
      county: text(record.county),
      shipperSubdivisionCode: text(record.countyCode),
      shipperDetailAddress: text(record.extra),
      addressDetail: text(record.addressDetail),
    })
    // The shipper's fields have the same names on block and order, so one key serves both.
    // `addressDetail` is not in the list and stays on the block, which is why `enterShipperForm`
    // reads it from there.
    for (const k of PLACE_FIELDS.shipper) (o() as Row)[k] = b[k]
    o().shipperLongitude = text(record.lon)
    o().shipperLatitude = text(record.lat)
    calcDistance()
    // Taken before the request starts, so that when a second shipper is picked quickly, the slower
    // answer for the first one is dropped.
    const mine = shipperGeo.next()
    void geocodeRecord(record).then((p) => {
      if (!p || !mine()) return
      // A new location also sets off the second-route reaction, which can ask for a route once the
      // consignee's location is known.
      s().falocation = p.location
      o().shipperLongitude = text(p.longitude)
      o().shipperLatitude = text(p.latitude)
      // the route follows the coordinates the order now carries
      void getdistance()
    })
  }

  function takeConsignee(record: AddressRecord): void {
    const b = s().consignee
    // The warehouse fields are touched only for this kind of order; for others the block keeps
    // what it had. They go to the block first and are copied to the order further down.
    if (rawInternal()) {
      for (const k of WAREHOUSE_FIELDS) b[k] = text(record[k])
    }
    if (liveInternal()) b.endMonitorJobNum = monitorText(record)
    s().consigneeAdd = text(record.addressComposite)
    s().consignee0 = record
    Object.assign(b, {
      consigneeName: text(record.contactName),
      consigneePhone: text(record.phone),
      consigneeFactoryName: text(record.companyName),
      consigneeTaxCode: text(record.creditCode),
      province: text(record.province),
      city: text(record.city),
      county: text(record.county),
      consigneeSubdivisionCode: text(record.countyCode),
      consigneeDetailAddress: text(record.extra),
      addressDetail: text(record.addressDetail),
      consigneeLongitude: text(record.lon),
      consigneeLatitude: text(record.lat),
    })
    if (liveInternal()) o().endMonitorJobNum = text(b.endMonitorJobNum)
    if (rawInternal()) for (const k of WAREHOUSE_FIELDS) (o() as Row)[k] = b[k]
    // The two lists are paired by position because the names differ: at index 4 the block's
    // 'province' goes to the order's 'consigneeProvince'.
    PLACE_FIELDS.consignee.forEach((k, i) => ((o() as Row)[k] = b[CONSIGNEE_BLOCK_FIELDS[i]!]))
    o().consigneeLongitude = text(record.lon)
    o().consigneeLatitude = text(record.lat)
    calcDistance()
    // Without a county there is nothing to look up, and the lookup itself is optional on the form.
    if (liveInternal() && text(record.county) !== '') void form.lookups.bearCompanyByCounty?.(form, text(record.county))
    const mine = consigneeGeo.next()
    void geocodeRecord(record).then((p) => {
      // the order keeps the editor's consignee coordinates; only the map location follows
      if (p && mine()) s().shoulocation = p.location
    })
  }

  // Registers the listener before opening the address page, then hands the page the last record of
  // this side for editing. The caller's query is spread last, so a `type`, `action` or `isEdit` in
  // it would override the values set here.
  function pickPlace(side: 'send' | 'receive', query: Record<string, unknown>, take: (r: AddressRecord) => void): void {
    once('choseAddress', (record: unknown) => {
      // another side's record ends this listener and changes nothing
      if (!isRecord(record) || record.type !== side) return
      take(record as AddressRecord)
    })
    const last = side === 'send' ? s().shipper0 : s().consignee0
    const isEdit = hasFields(last) ? 1 : 0
    // Stored before navigating, so the record is in place when the page opens. With `isEdit` 0
    // nothing is written and an earlier stored record remains.
    if (isEdit) stored.set('adressObj', last)
    open('/pages/person/address-form-buffer', { type: side, action: 'chose', isEdit, ...query })
  }

  /** Fills a block's own coordinates for a new place text: the record's, else the platform geocoder's. */
  function blockCoordinates(side: 'shipper' | 'consignee'): void {
    const record = side === 'shipper' ? s().shipper0 : s().consignee0
    const lngKey = side === 'shipper' ? 'shipperLongitude' : 'consigneeLongitude'
    const latKey = side === 'shipper' ? 'shipperLatitude' : 'consigneeLatitude'
    const detailKey = side === 'shipper' ? 'shipperDetailAddress' : 'consigneeDetailAddress'
    // Both coordinates are needed. A record with only one of them goes to the platform geocoder
    // like a record with none.
    if (text(record.lon) !== '' && text(record.lat) !== '') {
      s()[side][lngKey] = text(record.lon)
      s()[side][latKey] = text(record.lat)
      return
    }
    tasks.later(() => {
      // Read when the timer fires, not when the place changed, so the question uses the block's
      // latest region and detail.
      const b = s()[side]
      geocodeAddress(joined(b.province, b.city, b.county, b[detailKey]), text(b.city))
        .then((p) => {
          // No point found, or a screen that has closed meanwhile, leaves the block's coordinates
          // as they were.
          if (!p || !tasks.alive) return
          s()[side][lngKey] = p.longitude
          s()[side][latKey] = p.latitude
        })
        .catch(() => {})
    }, BLOCK_GEOCODE_DELAY)
  }

  // ---- figures

  const isScatteredComprehensive = () => isCode(o().businessTypeCode, COMPREHENSIVE) && isCode(o().isTrunk, 1)
  const destinations = () => (o().zyGoodsAddressList ?? []) as unknown as Row[]

  // Reads the destination list and the number of trips, so both must be on the order before the
  // call. Writing the shares triggers the weight and count reactions, which for these orders read
  // the destinations again and not the shares, so nothing circles back.
  function applyPerTruck(): void {
    const per = perTruckOf(destinations(), o().coalNumber)
    o().perWeight = per.perWeight
    o().perCountNumber = per.perCountNumber
  }

  function applyWeight(): void {
    if (isScatteredComprehensive()) {
      // the totals stay the destinations' sums, not the rounded shares times the trips
      const w = destinationSums(destinations()).weight
      // Summing keeps the total exact: 10 shared over 3 trips as 3.333 would multiply back to
      // 9.999, while the sum is written as '10.000'. With no sum the weight is emptied.
      o().weight = w ? w.toFixed(3) : ''
    } else o().weight = totalWeight(o())
  }

  function applyCount(): void {
    if (isScatteredComprehensive()) o().totalCountNumber = destinationSums(destinations()).count?.toString() ?? ''
    else o().totalCountNumber = totalCount(o())
  }

  // None of the reactions below follow the goods type or the insured amount, so code that sets
  // either must call this afterwards.
  function applyInsurance(): void {
    const rate = insuranceRateOf(o().coalTypeName, o().businessTypeCode)
    o().insuranceRate = rate
    o().insuranceAmount = insuranceAmountOf(rate, o().insuranceFee)
  }

  // Returns to the price of the chosen line document, or to empty when it has none. The key grows
  // on each reset, even if the price text ends up the same, so whatever depends on the key
  // notices.
  function resetPrice(): void {
    const fallback = s().orderNoRow.applicationPrice
    o().price = fallback === undefined || fallback === null ? '' : (fallback as string)
    s().priceKey++
  }

  let freightBusy = false

  async function lookUpFreight(freightNo: string): Promise<void> {
    // A second call during a request is dropped, not queued. The flag covers the request only and
    // is released before the confirmation appears.
    if (freightBusy) return
    freightBusy = true
    platform.feedback.showLoading({ title: '' })
    let a
    try {
      a = await tasks.within(answer<Row>(api.getFreightDetail(freightNo)))
    } finally {
      platform.feedback.hideLoading()
      freightBusy = false
    }
    // These three outcomes end quietly here. The message below is for an answer that did arrive
    // but holds no usable record, including an empty one.
    if (a.kind === 'refused' || a.kind === 'no-answer' || a.kind === 'no-token') return
    if (a.kind !== 'ok' || a.env.rel !== true || !hasFields(a.data)) {
      toast('没有相应运价号!')
      return
    }
    const record = a.data
    const r = await tasks.within(platform.feedback.showModal({ title: '提示', content: '确认选择当前运价？' }))
    if (!r.confirm) {
      // Only an explicit cancel clears the typed number; a dialog that reports neither choice
      // leaves it standing.
      if (r.cancel) o().freightNo = ''
      return
    }
    s().freight = record
    // The new distance sets off the distance reaction after this function has finished. For raw
    // materials the route is then asked with the coordinates copied below, and its answer can
    // replace this figure. `priceChange` is not called for the price set here.
    Object.assign(o(), {
      freightNo: text(record.freightNo) || freightNo,
      shippingPrice: text(record.successFreightFee),
      distance: text(record.transportDistance),
      price: text(record.applyImplementFee),
    })
    // A key absent from the record leaves the order's value alone, whereas a key present with null
    // empties it.
    for (const k of FREIGHT_FIELDS) if (k in record) (o() as Row)[k] = text(record[k])
  }

  const hooks: FigureHooks['hooks'] = {
    enterShipperForm() {
      const order = o()
      pickPlace(
        'send',
        {
          isIntra: text(order.isIntra),
          businessTypeCode: text(order.businessTypeCode),
          shipperFactoryName: text(order.shipperFactoryName),
          shipperLongitude: text(order.shipperLongitude),
          shipperLatitude: text(order.shipperLatitude),
          shipperDetailAddress: text(order.shipperDetailAddress),
          startMonitorJobNum: text(order.startMonitorJobNum),
          addressDetail: text(s().shipper.addressDetail),
        },
        takeShipper,
      )
    },
    enterconsigneeForm() {
      const order = o()
      pickPlace(
        'receive',
        {
          isIntra: text(order.isIntra),
          businessTypeCode: text(order.businessTypeCode),
          consigneeFactoryName: text(order.consigneeFactoryName),
          consigneeLongitude: text(order.consigneeLongitude),
          consigneeLatitude: text(order.consigneeLatitude),
          consigneeDetailAddress: text(order.consigneeDetailAddress),
          shipNumber: text(order.shipNumber),
          endMonitorJobNum: text(order.endMonitorJobNum),
          addressDetail: text(s().consignee.addressDetail),
          isDepot: text(order.isDepot),
        },
        takeConsignee,
      )
    },
    // Exchanges the two sides in four places: address texts, records, blocks and order. The
    // blocks' own coordinates are not swapped here; the reaction on the address texts fills them
    // again from the exchanged records.
    changeadress() {
      const st = s()
      ;[st.shipperAdd, st.consigneeAdd] = [st.consigneeAdd, st.shipperAdd]
      ;[st.shipper0, st.consignee0] = [st.consignee0, st.shipper0]
      const sb = st.shipper as Row
      const cb = st.consignee as Row
      SHIPPER_BLOCK_FIELDS.forEach((k, i) => {
        const c = CONSIGNEE_BLOCK_FIELDS[i]!
        ;[sb[k], cb[c]] = [cb[c], sb[k]]
      })
      const order = o() as Row
      // The pairs share no field, so they can be swapped one after another. On the order
      // 'province' trades with 'consigneeProvince', and the coordinates, which the place lists do
      // not hold, are added.
      const pairs = [...PLACE_FIELDS.shipper.map((k, i) => [k, PLACE_FIELDS.consignee[i]!] as const), ...COORDINATE_PAIRS]
      for (const [a, b] of pairs) [order[a], order[b]] = [order[b], order[a]]
      // Read after the swap, so this is the county of the new consignee.
      if (liveInternal() && text(cb.county) !== '') void form.lookups.bearCompanyByCounty?.(form, text(cb.county))
    },
    enterDriverList() {
      once('afterChoseDriver', (payload: unknown) => {
        const p = isRecord(payload) ? payload : {}
        // Accepts a list, a single carrier or nothing. One carrier object becomes a list of one,
        // and anything else gives an empty list, which clears the drivers held so far.
        const carriers = Array.isArray(p.carriers) ? p.carriers : isRecord(p.carriers) ? [p.carriers] : []
        s().drivers = carriers.filter(isRecord)
        Object.assign(o(), carrierTargets(carriers), { pushTargetType: p.pushTargetType as MainOrder['pushTargetType'] })
      })
      const order = o()
      open('/pages/wayBill/dispatch', {
        type: 'delivery',
        carType: text(order.pushVehicleClass),
        pushTarget: text(order.pushTarget),
        sendTargetText: text(order.sendTargetText),
        pushTargetType: text(order.pushTargetType),
        choosedTypeName: text(order.businessTypeName),
      })
    },
    enterCarTypeList() {
      once('afterChoseCarType', (list: unknown) => {
        // An answer that is not a list counts as an empty choice and clears both texts. Otherwise
        // codes and titles are joined in the same row order: codes 'A' and 'B' give 'A,B'.
        const rows = Array.isArray(list) ? list.filter(isRecord) : []
        s().carTypes = rows
        o().pushVehicleClass = rows.map((r) => text(r.code)).join(',')
        o().sendVehicleClassText = rows.map((r) => text(r.title)).join(',')
      })
      open('/pages/deliverGoods/carTypeList', { code: text(o().businessTypeCode), isIntra: text(o().isIntra) })
    },
    enterOrderItemList() {
      const order = o()
      const comprehensive = isCode(order.businessTypeCode, COMPREHENSIVE)
      once('afterAddOrder', (json: unknown) => {
        let list: unknown
        try {
          list = typeof json === 'string' ? JSON.parse(json) : json
        } catch {
          return
        }
        // Unreadable or non-list answers leave the order untouched, but an empty list is accepted
        // and empties the goods.
        if (!Array.isArray(list)) return
        const rows = list.filter(isRecord)
        // Checked again when the answer comes, because the business type may differ from the one
        // at opening.
        if (isCode(o().businessTypeCode, COMPREHENSIVE)) {
          // The list has to be stored first, since `applyPerTruck` reads the destinations from the
          // order.
          o().zyGoodsAddressList = rows as never
          Object.assign(o(), scatteredTotals(rows), { coalNumber: 1 })
          // trips may have been 1 already: the shares are worked out again in any case
          applyPerTruck()
        } else o().orderItemList = rows as never
      })
      // Destinations are reshaped for the chooser; ordinary goods items go as they are.
      const items = comprehensive ? destinations().map(chooserItem) : (order.orderItemList ?? [])
      open('/pages/deliverGoods/orderItemList', {
        items: JSON.stringify(items),
        isMaterialAndScatteredGoods: String(!!form.flags.isMaterialAndScatteredGoods),
        isIntra: text(order.isIntra),
        businessTypeCode: text(order.businessTypeCode),
      })
    },
    enterFeeItemList() {
      once('fire', (list: unknown) => {
        if (Array.isArray(list)) o().feeItemList = list.filter(isRecord) as never
      })
      open('/pages/deliverGoods/feeItemList', { fees: JSON.stringify(o().feeItemList ?? []) })
    },
    changeCoalType(row) {
      // The base entry must run first: it writes the goods name that the insurance rate is looked
      // up by.
      base.changeCoalType(row)
      applyInsurance()
    },
    changeInsuranceFee() {
      applyInsurance()
    },
    changePackaging(position) {
      base.changePackaging(position)
      const kind = packagingText[position]
      // Bulk ('散装') or bagged ('袋装') goods get a calculated wastage limit and the field is locked.
      // Other packaging unlocks the field and leaves the last limit in it.
      if (isCode(o().businessTypeCode, RAW_MATERIALS) && o().isIntra === 0 && (kind === '散装' || kind === '袋装')) {
        s().limitWastageDisabled = true
        hooks.computedRoadWaste()
      } else s().limitWastageDisabled = false
    },
    computedRoadWaste() {
      const limit = roadWasteLimit(o())
      // Undefined means no limit could be given; the present value is then kept, not emptied.
      if (limit !== undefined) o().subcompanyLimitWastage = limit
    },
    // Checks in order: an empty price is reset with a message, text that is not a number is left
    // without one, and a raw-materials price outside its range is reset. The last two checks only
    // warn and keep the price.
    priceChange() {
      const order = o()
      if (!isCode(order.businessTypeCode, RAW_MATERIALS, COMPREHENSIVE)) return
      const typed = text(order.price).trim()
      if (typed === '') {
        toast('运输单价为空，请填写!')
        resetPrice()
        return
      }
      const v = Decimal.parse(typed)
      if (!v) return
      const row = s().orderNoRow
      const applied = Decimal.parse(row.applicationPrice as string)
      if (isCode(order.businessTypeCode, RAW_MATERIALS) && applied) {
        const up = Decimal.parse(row.floatRate as string)
        const down = Decimal.parse(row.downFloatRate as string)
        // The limits themselves are allowed. With an applied price of 100, an upward rate of 5 and
        // a downward rate of 3, prices from 97 to 105 pass and 105.01 is reset. A missing rate
        // leaves its side open, while a rate of 0 allows no movement that way.
        const outside = (up && v.compare(applied.plus(up)) > 0) || (down && v.compare(applied.minus(down)) < 0)
        if (outside) {
          toast('该运价单价超出浮动范围，请变更运价后继续使用！！')
          resetPrice()
          return
        }
      }
      // Exactly 500 brings no warning; 500.01 does.
      if (v.compare(Decimal.parse(500)!) > 0) toast('运输单价过大,请认证核对运输单价是否填写正确!')
      const bid = Decimal.parse(text(order.shippingPrice).trim() || '0')
      if (bid && bid.compare(v) <= 0) toast('运输单价大于或等于中标承运价,请仔细核对价格!')
    },
    changeFreightNo() {
      const no = text(o().freightNo)
      // Partial input makes no request; the lookup starts only when the text has exactly this many
      // characters.
      if (no.length !== FREIGHT_NO_LENGTH) return
      void lookUpFreight(no)
    },
  }

  // ---- reactions: run after the handler that changed their source

  const scope = effectScope()
  // Watchers created inside the scope belong to it, so one `stop` ends them all.
  scope.run(() => {
    watch(
      () => form.sendData.coalNumber,
      () => {
        // Shares come first, so the totals that follow are worked out with the shares for the new
        // number of trips.
        if (isScatteredComprehensive()) applyPerTruck()
        applyWeight()
        applyCount()
      },
    )
    watch(() => form.sendData.perWeight, applyWeight)
    watch(() => form.sendData.perCountNumber, applyCount)
    // Immediate, so the fee is on the order from the start. That first write happens before the
    // next watcher exists and therefore starts no cooperative lookup; only later changes do.
    watch(
      () => allFeeOf(form.sendData),
      (fee) => {
        o().allFee = fee
      },
      { immediate: true },
    )
    watch(
      () => form.sendData.allFee,
      (fee) => {
        if (text(fee) !== '') void form.lookups.cooperatives(form)
      },
    )
    // Follows both the total fee and the rate in the state, and writes only when the resulting fee
    // differs.
    watch(
      () => taxFeeOf(form.sendData.allFee, form.state.userShuiPoint),
      (fee) => {
        o().taxFee = fee
      },
      { immediate: true },
    )
    // For raw materials a changed distance asks for the route again, and the answer writes the
    // distance once more. Writing an equal value triggers nothing, which is where the round ends.
    watch(() => form.sendData.distance, () => void getdistance())
    // The getter builds a new array each time, so a change of either location runs the callback.
    // Comparing the second entries tells whether the consignee's moved.
    watch(
      () => [form.state.falocation, form.state.shoulocation] as const,
      (now, before) => void secondRoute(now[1] !== before?.[1]),
    )
    for (const side of ['shipper', 'consignee'] as const) {
      watch(
        () => form.state[side === 'shipper' ? 'shipperAdd' : 'consigneeAdd'],
        (place, before) => {
          // A cleared address text does nothing, so the block's coordinates stay until a new place
          // is set.
          if (place && place !== before) blockCoordinates(side)
        },
      )
    }
  })

  return { hooks, calcDistance, getdistance, applyInsurance, stop: () => scope.stop() }
}

/** The order's place fields of each side, in the same order. */
const PLACE_FIELDS = {
  shipper: [
    'shipperName',
    'shipperPhone',
    'shipperFactoryName',
    'shipperTaxCode',
    'province',
    'city',
    'county',
    'shipperSubdivisionCode',
    'shipperDetailAddress',
  ],
  consignee: [
    'consigneeName',
    'consigneePhone',
    'consigneeFactoryName',
    'consigneeTaxCode',
    'consigneeProvince',
    'consigneeCity',
    'consigneeCounty',
    'consigneeSubdivisionCode',
    'consigneeDetailAddress',
  ],
} as const
/** The blocks hold the region names without prefix. */
const SHIPPER_BLOCK_FIELDS = PLACE_FIELDS.shipper
/**
 * Must keep the length and order of both lists in `PLACE_FIELDS`, as copying and swapping pair
 * them by index. A field inserted in one list alone would shift each pair after it.
 */
const CONSIGNEE_BLOCK_FIELDS = [
  'consigneeName',
  'consigneePhone',
  'consigneeFactoryName',
  'consigneeTaxCode',
  'province',
  'city',
  'county',
  'consigneeSubdivisionCode',
  'consigneeDetailAddress',
] as const
/**
 * Kept apart from the place lists because a pick writes these from the record, not from the block.
 */
const COORDINATE_PAIRS = [
  ['shipperLongitude', 'consigneeLongitude'],
  ['shipperLatitude', 'consigneeLatitude'],
] as const
const WAREHOUSE_FIELDS = ['storeName', 'storeCode', 'ncStoreName', 'ncStoreCode'] as const
const FREIGHT_FIELDS = [
  'shipperFactoryName',
  'consigneeFactoryName',
  'shipperLongitude',
  'shipperLatitude',
  'consigneeLongitude',
  'consigneeLatitude',
  'shipperDetailAddress',
  'consigneeDetailAddress',
] as const

/**
 * Gives the first value that is not undefined, null or empty. Zero counts as a value: a
 * `zhGoodsCount` of 0 wins over a `countNumber` of 5.
 */
const pick = (row: Row, ...keys: string[]) => {
  for (const k of keys) if (row[k] !== undefined && row[k] !== null && row[k] !== '') return row[k]
  return ''
}

/** A destination of scattered comprehensive goods as the goods-item chooser takes it. */
function chooserItem(row: Row): Row {
  // The row's own consignee is used only when its `type` is filled; otherwise one is built from
  // the row's flat fields.
  const own = isRecord(row.consignee) && text(row.consignee.type) !== '' ? (row.consignee as Row) : null
  const from = (rowKey: string, recordKey: string) => text(pick(row, rowKey) || (own ? own[recordKey] : ''))
  // In the row `province` holds the code and `provinceName` the name, while the record uses
  // `province` for the name and `provinceCode` for the code; city and county follow suit.
  const consignee = own ?? {
    province: text(row.provinceName),
    provinceCode: text(row.province),
    city: text(row.cityName),
    cityCode: text(row.city),
    county: text(row.countyName),
    countyCode: text(row.county),
    extra: text(row.arrivalAddr),
    lon: text(row.arrivalLongitude),
    lat: text(row.arrivalLatitude),
    contactName: text(row.zhGoodsContactUser),
    phone: text(row.zhGoodsContactPhone),
    companyName: text(row.zhGoodsCompanyName),
    creditCode: text(row.zhGoodsCreditCode),
  }
  const composite = joined(from('provinceName', 'province'), from('cityName', 'city'), from('countyName', 'county'), from('arrivalAddr', 'extra'))
  // The row is spread after the picked values, so a `name` or `tonnage` key it already has takes
  // precedence. The consignee comes after the spread and replaces the row's. A row with only
  // `zhGoodsWeight` 5 gains `tonnage` 5 and keeps its original key.
  return {
    name: pick(row, 'zhGoodsName', 'name'),
    tonnage: pick(row, 'zhGoodsWeight', 'tonnage'),
    countNumber: pick(row, 'zhGoodsCount', 'countNumber'),
    zhGoodsBidPrice: row.zhGoodsBidPrice,
    bearCompany: pick(row, 'zhGoodsBearCompany', 'bearCompany'),
    bearCompanyCode: pick(row, 'zhGoodsBearCompanyCode', 'bearCompanyCode'),
    zhGoodsBearDep: row.zhGoodsBearDep,
    ...row,
    consignee: own ? own : { ...consignee, addressComposite: composite },
  }
}
