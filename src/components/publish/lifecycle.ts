// What the publish tab does once per tab life (load) and on every show: the gates, the
// dictionaries and suggestions, the tax point, the ladder and the template set.
import { api } from '@/utils/api'
import { answer } from '@/utils/answer'
import { hasStoredToken } from '@/utils/request'
import { getAccess } from '@/utils/access'
import { isRecord } from '@/utils/guards'
import { parseLadder } from '@/utils/priceLadder'
import type { DictItem, Id, ShipperInfo } from '@/utils/api/types'
import { navigateTo, switchTab, type ScreenTasks } from '@/platform/nav'
import { platform } from '@/platform/registry'
import { appStore } from '@/store'
import { stored } from '@/common/stored'
import { getChangeTempateInfo, type TemplateType } from '@/common/agreementTemplates'
import { isCode } from '@/publish'
import type { PublishScreen } from './screen'

const LOGIN = '/pages/login/login-main'
const WAYBILL_TAB = '/pages/wayBill/index'
const PERSON_TAB = '/pages/person/person'
const FORM_TEMPLATES: readonly TemplateType[] = ['T01', 'T02', 'T03', 'T04', 'T05', 'T06', 'T07', 'T08']

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** An answer's flag as the unsigned-waybill check reads it: a value that holds something. */
export function isRaised(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') return v !== '' && v !== '0'
  if (Array.isArray(v)) return v.length > 0
  if (isRecord(v)) return Object.keys(v).length > 0
  return false
}

/** The signer kind of the form's template query: "T04" for a user record of type 0, else "T03". */
export function formSignUserType(userType: unknown): 'T03' | 'T04' {
  return isCode(userType, 0) ? 'T04' : 'T03'
}

function go(p: Promise<void>): void {
  p.catch(() => console.warn('[publish] navigation failed'))
}

export function publishLifecycle(screen: PublishScreen, tasks: ScreenTasks) {
  const { form, hooks } = screen
  const s = () => form.state
  const shipper = () => appStore.state.shipperInfo as ShipperInfo & Record<string, unknown>

  // ---- load

  async function loadTaxPoint(): Promise<void> {
    const record = shipper()
    const companyCode = text(record.companyCode)
    if (companyCode !== '' && isCode(record.staffType, 2)) {
      // a staff member pays at the rate of the company's main shipper
      const a = await tasks.within(answer<unknown>(api.getShipmentByStaffType({ companyCode, staffType: 1, shipperType: 1 })))
      if (a.kind !== 'ok' || a.env.rel !== true || !isRecord(a.data) || Object.keys(a.data).length === 0) return
      s().staffTypeShipment = a.data
      setTaxPoint(a.data.shuiPoint)
      return
    }
    setTaxPoint(record.shuiPoint)
  }

  function setTaxPoint(point: unknown): void {
    const p = point === undefined || point === null ? 0 : (point as string | number)
    s().userShuiPoint = p
    form.sendData.shipperTaxPoint = p
  }

  async function loadFieldInfo(): Promise<void> {
    const a = await tasks.within(answer<unknown>(api.getEntireFieldInfoList(1)))
    const rows = a.kind === 'ok' && isRecord(a.data) ? a.data.rows : undefined
    if (Array.isArray(rows)) appStore.setCompanyData(rows.filter(isRecord))
  }

  async function loadLadder(): Promise<void> {
    const a = await tasks.within(answer<unknown>(api.getTransportPriceLadder({ oilPriceRangeCode: 0, orderId: '' })))
    if (a.kind !== 'ok' || a.env.rel !== true || !isRecord(a.data)) return
    s().transportPriceLadder = parseLadder(a.data.ladderFee)
  }

  function load(): void {
    const user = stored.get('userInfo')
    s().userId = (user?.id as Id | undefined) ?? ''
    const record = shipper()
    s().shipperCompanyCode = text(record.companyCode)
    s().staffType = (record.staffType as string | number | undefined) ?? ''
    // nobody logged in: the show leads to the login screen. The business types and the bearing
    // companies are lenient calls, which the request layer sends even without a token, and the
    // server's expired-login answer would restart the app. A login restarts the app, so the tab
    // loads again.
    if (!hasStoredToken()) return
    void loadTaxPoint()
    if (appStore.state.hasLogin) {
      void form.loadBusinessType()
      void loadFieldInfo()
    }
    void loadLadder()
    const firstCode = text(record.businessTypeCode).split(',')[0] ?? ''
    void form.lookups.bearCompanies(form, firstCode)
  }

  // ---- show

  async function isSign(): Promise<void> {
    if (!hasStoredToken()) {
      go(navigateTo({ url: LOGIN }))
      return
    }
    const a = await tasks.within(answer<unknown>(api.isSign()))
    if (a.kind === 'ok' && isRaised(a.data)) await onShowQianshou()
  }

  async function onShowQianshou(): Promise<void> {
    const r = await tasks.within(
      platform.feedback.showModal({
        title: '提示',
        content: '您当前存在未签收的运单，请先进行签收操作，感谢配合！',
        confirmText: '去签收',
        cancelText: '稍后',
      }),
    )
    if (r.confirm) go(switchTab({ url: WAYBILL_TAB }))
    else if (r.cancel) go(switchTab({ url: PERSON_TAB }))
  }

  async function loadDict(call: Promise<unknown>, target: 'vehicleType' | 'vehicleLength'): Promise<void> {
    const a = await tasks.within(answer<unknown>(call))
    // an answer without a list leaves the one shown
    if (a.kind === 'ok' && Array.isArray(a.data)) s()[target] = a.data.filter(isRecord) as DictItem[]
  }

  function onShowPage(): void {
    const mode = appStore.state.mainOrderOperateType
    if (appStore.state.referMainOrder && (mode === 'copy' || mode === 'edit')) hooks.restore()
    else form.setExternalTransportService()
  }

  async function loadTemplates(): Promise<void> {
    const user = stored.get('userInfo')
    if (user?.status !== 'AUDITED' || user.id === undefined || user.id === null) return
    const a = await tasks.within(answer<ShipperInfo>(api.getShipmentInfo(user.id as Id)))
    if (a.kind !== 'ok' || !isRecord(a.data)) return
    await getChangeTempateInfo(a.data, {
      types: FORM_TEMPLATES,
      signUserType: formSignUserType(user.type),
      unversioned: ['T08'],
    })
  }

  function show(): void {
    // without a token only the gates: the dictionaries, business types and the shipper record are
    // lenient calls, sent even without a token, whose expired-login answer would restart the app
    if (!hasStoredToken()) {
      void isSign()
      void getAccess(s().userId as Id, appStore.state.hasLogin, shipper().status, (id) => api.getShipmentInfo(id))
      return
    }
    void isSign()
    void loadDict(api.getCarLengthType(), 'vehicleLength')
    void loadDict(api.getCarTypes(), 'vehicleType')
    onShowPage()
    void form.loadBusinessType()
    void getAccess(s().userId as Id, appStore.state.hasLogin, shipper().status, (id) => api.getShipmentInfo(id))
    // cleared before any answer of a restore arrives
    appStore.resetReferMainOrder()
    void loadTemplates()
  }

  return { load, show, loadTaxPoint, isSign }
}
