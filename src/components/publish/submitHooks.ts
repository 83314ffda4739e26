// The publish form's submit: the shipper record, the consent layer, the checks, the field
// writes, the publish or update and the transport-agreement signing. One submit runs at a time,
// from the tap until the navigation and reset after a success. Once a publish has been answered
// its code and id are kept until the signing succeeds, so a retry signs that order again instead
// of publishing a second one.
import { watch } from 'vue'
import { api } from '@/utils/api'
import { answer } from '@/utils/answer'
import { isRecord } from '@/utils/guards'
import { Decimal } from '@/utils/money'
import type { Id, MainOrder, OrderContract } from '@/utils/api/types'
import { navigateTo, type ScreenTasks } from '@/platform/nav'
import { platform } from '@/platform/registry'
import { appStore } from '@/store'
import { stored } from '@/common/stored'
import { toast } from '@/common/toast'
import { clearEmoji } from '@/common/clearEmoji'
import { getChangeTempateInfo, storedTemplate, type TemplateType } from '@/common/agreementTemplates'
import { COMPREHENSIVE, LIVE_PIGS, RAW_MATERIALS, isAreaZeroOrEmpty, isCode, sendsDestinations, type PublishForm } from '@/publish'
import { runChecks } from '@/publish/checks'
import { allFeeOf, taxFeeOf } from '@/publish/figures'
import { formSignUserType } from './lifecycle'
import type { PublishHooks } from './hooks'

type Row = Record<string, unknown>

const DETAIL = '/pages/wayBill/deleverydetail'
const ORDER_PAYMENT = '/pages/wayBill/order-payment'
const FORM_TEMPLATES: readonly TemplateType[] = ['T01', 'T02', 'T03', 'T04', 'T05', 'T06', 'T07', 'T08']
const SIGN_FAILED = '运输协议签署失败！'

/**
 * Only undefined and null become ''. A numeric 0 becomes '0', so a code or id of 0 is not lost as
 * it would be with `v || ''`.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Cooperative-payment order: the area must be the code 0 itself, an empty area does not count. */
export function isCooperativePayment(o: MainOrder): boolean {
  const type = o.businessTypeCode
  // Raw materials must also have settleModel 1, while comprehensive orders are decided by area and
  // payment alone.
  return (
    (isCode(type, RAW_MATERIALS) && isCode(o.isIntra, 0) && isCode(o.settleModel, 1) && isCode(o.payment, 4)) ||
    (isCode(type, COMPREHENSIVE) && isCode(o.isIntra, 0) && isCode(o.payment, 4))
  )
}

/** The orders whose publish needs the shipper's consent in the agreement layer first. */
export function needsConsent(o: MainOrder, settlementPosition: unknown): boolean {
  // The first two cases accept an empty area as well as 0; the cooperative case accepts only 0. A
  // raw-materials order with an empty area therefore needs consent only when the settlement
  // position is 1.
  return (
    (isCode(o.businessTypeCode, LIVE_PIGS) && isAreaZeroOrEmpty(o.isIntra)) ||
    (isCode(o.businessTypeCode, RAW_MATERIALS) && isAreaZeroOrEmpty(o.isIntra) && isCode(settlementPosition, 1)) ||
    isCooperativePayment(o)
  )
}

/** "code&id" of a publish answer; null when it holds no code. */
export function splitPublishAnswer(data: unknown): { code: string; id: string } | null {
  // 'A12&345' gives code 'A12' and id '345', and 'A12' alone gives an empty id. A null answer
  // becomes '' and so returns null. Anything after a second '&' is dropped.
  const [code = '', id = ''] = text(data).split('&')
  return code === '' ? null : { code, id }
}

/** The order payment's amount: freight total plus service fee, 2 decimals. */
export function paymentAmount(allFee: unknown, taxFee: unknown): string {
  // Values that are neither string nor number count as zero, so a missing service fee leaves the
  // freight total. With '100.10' and 0.2 the result is '100.30'.
  const n = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? Decimal.orZero(v) : Decimal.ZERO)
  return n(allFee).plus(n(taxFee)).toFixed(2)
}

/** A published order whose agreement is still to be signed, with that moment's signing choice. */
interface Kept {
  code: string
  id: string
  templateName: 'TransportContractTemplate' | 'TransportTemplate'
  cooperative: boolean
  /**
   * Checked for presence before signing, but not sent. The value sent under the name
   * `cooperativeId` is `coopeId` below.
   */
  cooperativeId: string
  coopeId: string
  toPayment: boolean
  allFee: string
}

export interface SubmitDeps {
  tasks: ScreenTasks
}

export function submitHooks(form: PublishForm, hooks: PublishHooks, { tasks }: SubmitDeps) {
  // Read through functions, because `form.sendData` can be replaced by another object and a
  // reference taken once would then point at the old order.
  const o = () => form.sendData
  const s = () => form.state
  const shipper = () => appStore.state.shipperInfo as Row
  let busy = false
  let kept: Kept | null = null

  const forget = () => {
    kept = null
  }
  // a kept code never signs for another order
  watch(() => appStore.state.mainOrderOperateType, forget)
  // Only a truthy value forgets the kept order; clearing `referMainOrder` leaves it alone.
  watch(
    () => appStore.state.referMainOrder,
    (waiting) => waiting && forget(),
  )
  // The getter returns the order object itself, so this fires when the whole order is replaced,
  // not when a field is written. The submit's own field writes therefore do not drop the kept
  // code.
  watch(() => form.sendData, forget)

  /** Runs one step of the submit unless another is running; 'hold' keeps the guard up. */
  async function guarded(step: () => Promise<'hold' | void>): Promise<void> {
    // A tap during a running step is dropped, not queued. No await stands between this test and
    // the assignment, so two taps cannot both get through.
    if (busy) return
    busy = true
    let outcome: 'hold' | void = undefined
    try {
      outcome = await step()
    } finally {
      // A step that throws leaves `outcome` undefined, so the guard is released then too. After
      // 'hold' the timer in `publishOrderSuccess` has to release it.
      if (outcome !== 'hold') busy = false
    }
  }

  // Navigation is not awaited: a failure is only logged, and the caller goes on to its reset.
  function go(p: Promise<void>): void {
    p.catch(() => console.warn('[publish] navigation failed'))
  }

  // ---- the steps

  async function fetchShipperRecord(): Promise<boolean> {
    const id = stored.get('userInfo')?.id as Id | undefined
    // Without a user id no request is made, and the null falls through to the same message as a
    // failed answer.
    const a = id === undefined || id === null || id === '' ? null : await tasks.within(answer<unknown>(api.getShipmentInfo(id)))
    if (a?.kind === 'ok' && a.env.status === 200 && a.env.rel === true) return true
    toast('用户协议签署状态获取失败！')
    return false
  }

  const isStaff = () => text(shipper().companyCode) !== '' && isCode(shipper().staffType, 2)

  /** A staff member pays at the main shipper's point; asked again when the load did not get it. */
  async function staffTaxPoint(): Promise<boolean> {
    // A filled `staffTypeShipment` means the point is already known, so the request is made at
    // most until it succeeds once for that state. Shippers who are not staff pass straight
    // through.
    if (!isStaff() || Object.keys(s().staffTypeShipment).length > 0) return true
    const companyCode = text(shipper().companyCode)
    const a = await tasks.within(answer<unknown>(api.getShipmentByStaffType({ companyCode, staffType: 1, shipperType: 1 })))
    // An empty object counts as a failure: stored, it would look the same as not loaded in the
    // test above.
    if (a.kind === 'ok' && a.env.rel === true && isRecord(a.data) && Object.keys(a.data).length > 0) {
      s().staffTypeShipment = a.data
      const p = a.data.shuiPoint
      s().userShuiPoint = p === undefined || p === null ? 0 : (p as string | number)
      return true
    }
    toast('服务费税点获取失败，请稍后重试')
    return false
  }

  // Needs `staffTaxPoint` to have succeeded first, since a staff member's fee and tax point come
  // from what that call stored. The freight total is written before the service fee, which is
  // computed from it.
  function writeFields(): void {
    const order = o()
    const st = s()
    order.allFee = allFeeOf(order)
    order.taxFee = taxFeeOf(order.allFee, st.userShuiPoint)
    if (isCode(order.oilCardPayment, 1)) form.changePercent()
    // Missing parts add nothing: '河南省' and '郑州市' without a county give '河南省郑州市'.
    order.shipperAddress = text(st.shipper.province) + text(st.shipper.city) + text(st.shipper.county)
    order.consigneeAddress = text(st.consignee.province) + text(st.consignee.city) + text(st.consignee.county)
    order.shipperJobNo = text(st.shipper0.contactJobNo)
    order.consigneeJobNo = text(st.consignee0.contactJobNo)
    order.shipperFactoryCode = text(st.shipper0.companyCode)
    order.consigneeFactoryCode = text(st.consignee0.companyCode)
    if (form.flags.intra1801001) order.quote = 0
    if (form.flags.off1801001) order.maxPrice = 9999999
    // A missing point is sent as '', whereas `staffTaxPoint` puts 0 into `userShuiPoint` for it,
    // because that one is used in the fee calculation.
    const point = isStaff() ? st.staffTypeShipment.shuiPoint : shipper().shuiPoint
    order.shipperTaxPoint = point === undefined || point === null ? '' : (point as string | number)
  }

  // Null means that nothing stands in the way: either this order type is not checked, or both
  // places have coordinates. The tests are for falsy values, so a coordinate of 0 also counts as
  // missing.
  function missingCoordinates(): string | null {
    const order = o()
    const checked =
      (isCode(order.businessTypeCode, COMPREHENSIVE) && isCode(s().isTrunkIndex, 0, 2)) || isCode(order.businessTypeCode, RAW_MATERIALS)
    if (!checked) return null
    if (!order.shipperLongitude || !order.shipperLatitude) return '未查询到发货地经纬度，请重新选择！'
    if (!order.consigneeLongitude || !order.consigneeLatitude) return '未查询到收货地经纬度，请重新选择！'
    return null
  }

  // An empty message shows no toast, but the cooperatives are looked up again in either case. That
  // lookup is not awaited, so the submit guard does not wait for it.
  function refused(message: string): void {
    platform.feedback.hideLoading()
    if (message) toast(message)
    void form.lookups.cooperatives(form)
  }

  /** The checks, the writes and the request; the layer stays as it is throughout. */
  async function checkAndSend(): Promise<'hold' | void> {
    if (!(await staffTaxPoint())) return
    const order = o()
    // Set before `runChecks`, so the checks see the car count that will be sent.
    if (!form.flags.intra1801001) order.carCount = order.coalNumber
    const failed = runChecks({
      order,
      form: s(),
      flags: form.flags,
      shipper: shipper(),
      livePig: isCode(order.businessTypeCode, LIVE_PIGS),
    })
    if (failed !== null) {
      toast(failed)
      return
    }
    // Comes after the checks, so a failed check leaves the fees, addresses and tax point as they
    // were.
    writeFields()
    if (sendsDestinations(order) && (order.zyGoodsAddressList ?? []).length === 0) {
      toast('请添加零散货源')
      return
    }
    // From here on the loading mask is up, and each return below, in `update` and in `publish` has
    // to hide it first.
    platform.feedback.showLoading({ title: '', mask: true })
    // Opening balance of the order: with a `coalNumber` of 5, 5 are not yet received and 0 are
    // received, and the full weight and count are still open.
    order.notReceivedCount = order.coalNumber
    order.receivedCount = 0
    order.notReceiveWeight = order.weight
    order.notReceiveCountNumber = order.totalCountNumber
    order.remark = clearEmoji(text(order.remark))
    const noPlace = missingCoordinates()
    if (noPlace) {
      platform.feedback.hideLoading()
      toast(noPlace)
      return
    }
    const contract = isRecord((order as Row).contract) ? ((order as Row).contract as OrderContract) : null
    // Any operate type other than 'edit' publishes a new order.
    return appStore.state.mainOrderOperateType === 'edit' ? update(contract) : publish(contract)
  }

  async function update(contract: OrderContract | null): Promise<void> {
    const a = await tasks.within(answer<unknown>(api.updateMainOrder(form.payload(contract))))
    if (a.kind === 'ok' && a.env.rel === true) {
      appStore.setWayBillPageIsNeededRefresh(true)
      platform.feedback.hideLoading()
      platform.feedback.showToast({ title: '更新成功!', icon: 'success' })
      // An answer without a `main` record still counts as a success; the detail page then gets an
      // empty id.
      const main = isRecord(a.data) && isRecord(a.data.main) ? a.data.main : {}
      go(navigateTo({ url: DETAIL, query: { fromIndex: 1, id: text(main.id) } }))
      appStore.resetMainOrderOperateType()
      form.reset()
      return
    }
    if (a.kind === 'rejected') refused(a.message)
    else platform.feedback.hideLoading()
  }

  async function publish(contract: OrderContract | null): Promise<'hold' | void> {
    // Taken once, so that the fields read after the answer come from the order that was being
    // sent.
    const order = o()
    s().falocation = ''
    s().shoulocation = ''
    order.source = 'TZSC'
    const a = await tasks.within(answer<unknown>(api.publishMainOrder(form.payload(contract))))
    if (a.kind === 'ok' && a.env.rel === true) {
      appStore.setWayBillPageIsNeededRefresh(true)
      platform.feedback.hideLoading()
      const parts = splitPublishAnswer(a.data)
      if (!parts) {
        toast(SIGN_FAILED)
        return
      }
      s().mainOrderCode = parts.code
      const cooperative = isCooperativePayment(order)
      // A snapshot, so later edits in the form do not change what a retry signs or the amount
      // taken to the payment page. It is stored before `sign` runs, so a failed signing leaves it
      // for the next tap.
      kept = {
        ...parts,
        templateName: cooperative ? 'TransportContractTemplate' : 'TransportTemplate',
        cooperative,
        cooperativeId: text(order.cooperativeId),
        coopeId: text(order.coopeId),
        toPayment: order.businessTypeCode === '1801004' && Number(order.payment) === 1,
        allFee: paymentAmount(order.allFee, order.taxFee),
      }
      return sign(kept)
    }
    if (a.kind === 'rejected') refused(a.message)
    else platform.feedback.hideLoading()
  }

  // Looks on the device first and fetches at most once per call. The fetch result is not used
  // directly: the template is read back from storage, and may still be absent, which `sign`
  // reports.
  async function templateFor(name: string) {
    const found = storedTemplate(name)
    if (found) return found
    // the set on this device lacks it: ask once more
    const user = stored.get('userInfo')
    await tasks.within(
      getChangeTempateInfo(shipper(), { types: FORM_TEMPLATES, signUserType: formSignUserType(user?.type), unversioned: ['T08'] }),
    )
    return storedTemplate(name)
  }

  // Each return except the successful one leaves `kept` in place and lets the guard drop, so the
  // next tap comes back here with the same code.
  async function sign(k: Kept): Promise<'hold' | void> {
    if (k.cooperative && (!k.cooperativeId || !k.coopeId)) {
      toast('请选择合作社公司')
      return
    }
    const template = await templateFor(k.templateName)
    if (!template) {
      toast(SIGN_FAILED)
      return
    }
    const body: Row = {
      shipmentAgreementName: template.templateName,
      shipmentAgreementTemplateId: template.templateId,
      shipmentAgreementTemplateUrl: template.templateUrl,
      shipmentId: stored.get('userInfo')?.corpId ?? '',
      mainOrderCode: k.code,
      agreementType: 'T03',
      userAgreementType: template.templateType,
    }
    if (k.cooperative) body.cooperativeId = k.coopeId
    const a = await tasks.within(answer<unknown>(api.signTransportAgreement(body)))
    if (a.kind === 'ok' && a.env.rel === true) {
      publishOrderSuccess(k)
      // Keeps the guard up while the success toast shows; otherwise a tap in that time could start
      // another submit with the old form.
      return 'hold'
    }
    if (a.kind === 'rejected') toast(a.message || SIGN_FAILED)
    else if (a.kind === 'no-answer') toast(SIGN_FAILED)
  }

  function publishOrderSuccess(k: Kept): void {
    platform.feedback.showToast({ title: '发布成功!', icon: 'success', duration: 1500 })
    s().signTransportFlag = false
    s().isAgreen = false
    // The delay equals the toast's duration, so the message is seen before the page changes. The
    // guard is released last, once the form is reset and `kept` is cleared.
    tasks.later(() => {
      appStore.resetMainOrderOperateType()
      if (k.toPayment) go(navigateTo({ url: ORDER_PAYMENT, query: { allFee: k.allFee, id: k.id } }))
      else go(navigateTo({ url: DETAIL, query: { fromIndex: 1, id: k.id } }))
      form.reset()
      kept = null
      busy = false
    }, 1500)
  }

  // ---- the entries

  const bound: Pick<PublishHooks, 'submit' | 'submitCheck' | 'signHandle'> = {
    submit() {
      void guarded(async () => {
        if (kept) return sign(kept)
        // Copied before the consent layer can open, because `submitCheck` and `signHandle` go
        // straight to `checkAndSend`, which reads the weight and count from the order.
        o().weight = form.derived.weight
        o().totalCountNumber = form.derived.totalCountNumber
        if (!(await fetchShipperRecord())) return
        if (needsConsent(o(), s().modeIndex)) {
          // Opening the layer ends this step and releases the guard, so that `signHandle` can run
          // from it.
          s().signTransportFlag = true
          return
        }
        return checkAndSend()
      })
    },
    // Skips the shipper record and the consent question, which belong to `submit`.
    submitCheck() {
      void guarded(() => (kept ? sign(kept) : checkAndSend()))
    },
    signHandle() {
      void guarded(async () => {
        // Stands before the tick test, so retrying the signing of a published order does not
        // depend on the tick.
        if (kept) return sign(kept)
        if (!s().isAgreen) {
          toast('请先勾选阅读货物运输协议等相关协议!')
          return
        }
        return checkAndSend()
      })
    },
  }

  return {
    hooks: bound,
    /** True from a tap until its outcome (after a success: until the navigation and reset). */
    get busy() {
      // A getter, because a plain property would stay at the value `busy` had when the hooks were
      // created.
      return busy
    },
    /** The published order waiting for its signing, if any. */
    get kept(): Readonly<Kept> | null {
      return kept
    },
  }
}
