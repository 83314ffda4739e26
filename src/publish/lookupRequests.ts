// The requests behind the form's linked lookups: bearing companies, proxy shippers, customer
// companies and cooperatives. An answer that arrives after the rule changed, or that says no,
// leaves the list as it was (the cooperative list is emptied at once when the rule does not apply).
import { api } from '@/utils/api'
import { answer } from '@/utils/answer'
import { isRecord } from '@/utils/guards'
import { COMPREHENSIVE, RAW_MATERIALS, isCode } from './codes'
import type { PublishForm } from './form'
import type { CustomerCompanyQuery, PublishLookups } from './lookups'

type Row = Record<string, unknown>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const rowsOf = (data: unknown): Row[] | null => {
  if (Array.isArray(data)) return data.filter(isRecord)
  if (isRecord(data) && Array.isArray(data.rows)) return data.rows.filter(isRecord)
  return null
}

/** Whether the order as it stands is offered cooperative companies. */
export function asksCooperatives(form: PublishForm): boolean {
  const o = form.sendData
  if (!isCode(o.isIntra, 0) || !isCode(o.payment, 4)) return false
  if (isCode(o.businessTypeCode, RAW_MATERIALS)) return isCode(o.settleModel, 1)
  return isCode(o.businessTypeCode, COMPREHENSIVE)
}

/** The first bearing company whose name holds the county's first two characters. */
export function companyForCounty(companies: Row[], county: string): Row | undefined {
  const head = [...county].slice(0, 2).join('')
  if (head === '') return undefined
  return companies.find((c) => text(c.FCompanyName).includes(head))
}

export function createLookups(): PublishLookups {
  // a later request of the same kind wins over an earlier one still on its way
  const turn: Record<string, number> = {}
  const next = (kind: string) => (turn[kind] = (turn[kind] ?? 0) + 1)
  const current = (kind: string, n: number) => turn[kind] === n

  async function loadCompanies(form: PublishForm, businessTypeCode: string): Promise<Row[] | null> {
    const n = next('companies')
    const a = await answer<unknown>(api.getCompanyList({ businessTypeCode }))
    if (!current('companies', n)) return null
    const rows = a.kind === 'ok' ? (rowsOf(a.data) ?? []) : []
    form.state.bearCompanyLists = rows
    return rows
  }

  return {
    async bearCompanies(form, businessTypeCode) {
      await loadCompanies(form, businessTypeCode)
    },

    async proxyShippers(form) {
      const n = next('shippers')
      const a = await answer<unknown>(
        api.getShipmentList({ businessTypeCodeSelect: text(form.sendData.businessTypeCode), page: 1, limit: 999999 }),
      )
      if (!current('shippers', n) || a.kind !== 'ok') return
      const rows = rowsOf(a.data)
      if (!rows) return
      form.state.shipmentList = rows.map((r) => ({
        userId: r.userId,
        id: r.id,
        title: text(r.userName),
        phone: text(r.phone),
        value: r.id,
      })) as never
    },

    async customerCompanies(form, query: CustomerCompanyQuery) {
      const n = next('customers')
      const a = await answer<unknown>(api.getBearClientList({ ...query }))
      if (!current('customers', n) || a.kind === 'refused' || a.kind === 'no-answer' || a.kind === 'no-token') return
      // this lookup's success is code 0, whatever rel says
      const env = a.env as unknown as Row
      if (!isCode(env.code, 0)) return
      const rows = rowsOf(a.kind === 'ok' ? a.data : env.data) ?? []
      form.state.bearClientList = rows
        .filter((r) => text(r.companyName) !== '')
        .map((r) => ({ ...r, title: text(r.companyName), value: r.companyName })) as never
    },

    async cooperatives(form) {
      const n = next('cooperatives')
      if (!asksCooperatives(form)) {
        form.state.cooperativeList = []
        return
      }
      const o = form.sendData
      const fee = text(o.allFee)
      const a = await answer<unknown>(
        api.getCooperativeList({ businessTypeCode: text(o.businessTypeCode), isIntra: text(o.isIntra), allFee: fee === '' ? 0 : fee }),
      )
      if (!current('cooperatives', n) || a.kind !== 'ok') return
      const rows = rowsOf(a.data)
      if (!rows) return
      form.state.cooperativeList = rows.map((r) => ({ ...r, title: text(r.companyName), value: r.companyCode })) as never
    },

    async bearCompanyByCounty(form, county) {
      const rows = form.state.bearCompanyLists.length
        ? form.state.bearCompanyLists
        : ((await loadCompanies(form, text(form.sendData.businessTypeCode))) ?? [])
      const hit = companyForCounty(rows, county)
      if (!hit) return
      form.sendData.bearCompany = text(hit.FCompanyName)
      form.sendData.bearCompanyCode = text(hit.FCompanyCode)
    },
  }
}
