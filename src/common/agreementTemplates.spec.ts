/*
 * Runs the template query against the test platform. Cases seed storage, script a server reply
 * where one is needed, then check the request body or what the reply left in storage, the store
 * and the toasts. Storage links the two halves: versions written after one answer are what the
 * next body sends.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { appStore } from '@/store'
import { getChangeTempateInfo, signUserType, storedTemplate, templateQueryBody } from './agreementTemplates'

const PATH = '/api/logistics_intelligent/qlTransportAgreement/getChangeTempateInfo'
/**
 * T08 is left out because the default query does not ask for it. That makes a stored T08 template
 * a good witness: it must disappear when a new set replaces the old one.
 */
const SEVEN = [
  ['RZTeamTemplate', 'T01'],
  ['RZShipmentBodyTemplate', 'T02'],
  ['RZShipmentCompanyTemplate', 'T03'],
  ['RZDriverTemplate', 'T04'],
  ['TransportTemplate', 'T05'],
  ['ServiceTemplate', 'T06'],
  ['TransportOrderTemplate', 'T07'],
] as const

/**
 * Values are kept as JSON text, so the number 3 and the text "5" come back with their own types.
 */
const stored = (key: string, value: unknown) => testPlatform().store.set(key, JSON.stringify(value))
/**
 * An absent key gives undefined; `JSON.parse` would throw on it.
 */
const read = (key: string) => {
  const v = testPlatform().store.get(key)
  return v === undefined ? undefined : JSON.parse(v)
}
const template = (name: string, type: string) => ({
  templateId: 1,
  templateName: name + '.html',
  templateType: type,
  templateUrl: '/t.pdf',
  htmlUrl: '<p>x</p>',
  version: 2,
})

/**
 * The token has to be stored before the query: without one nothing is sent and the outcome is
 * "failed", as the last case shows.
 */
function answer(body: unknown) {
  const tp = testPlatform()
  stored('token', 'tkn')
  tp.replyData(PATH, body)
  return tp
}

describe('template query body', () => {
  it('sends version 0 for all seven kinds on a first start, and the signer kind', () => {
    expect(templateQueryBody()).toEqual({
      ...Object.fromEntries(SEVEN.map(([name, type]) => [name, { version: 0, templateType: type }])),
      signUserType: 'T03',
    })
  })

  it('sends the stored versions, empty ones as 0', () => {
    stored('RZShipmentBodyTemplate_v', 3)
    stored('RZShipmentCompanyTemplate_v', '')
    stored('TransportTemplate_v', '5')
    const body = templateQueryBody() as Record<string, { version: unknown }>
    expect(body.RZShipmentBodyTemplate!.version).toBe(3)
    // `storedVersion` falls back with `??`, which would let an empty text through, so this holds
    // only while `stored.get` reports an empty version as null or undefined.
    expect(body.RZShipmentCompanyTemplate!.version).toBe(0)
    expect(body.TransportTemplate!.version).toBe('5')
    expect(body).not.toHaveProperty('TransportContractTemplate')
  })

  // Each row is checked twice, directly and through the stored user record. For undefined,
  // `JSON.stringify` drops the key, so the stored record has no `type` at all.
  it.each([
    [1, 'T04'],
    ['1', 'T04'],
    [4, 'T03'],
    [0, 'T03'],
    ['', 'T03'],
    [undefined, 'T03'],
  ])('user type %j signs as %s', (type, kind) => {
    expect(signUserType(type)).toBe(kind)
    stored('userInfo', { id: 1, type })
    expect(templateQueryBody().signUserType).toBe(kind)
  })
})

describe('template query answer', () => {
  it('replaces the set whole and stores the signed entry version for both entry kinds', async () => {
    stored('agreenTempateInfo', { TransportContractTemplate: template('TransportContractTemplate', 'T08') })
    const data = Object.fromEntries(SEVEN.map(([n, t]) => [n, template(n, t)]))
    const tp = answer({ status: 200, rel: true, data })
    expect(await getChangeTempateInfo({ enterVersion: 3 })).toBe('stored')
    expect(read('agreenTempateInfo')).toEqual(data)
    expect(appStore.state.agreenTempateInfo).toEqual(data)
    // The templates in the answer carry version 2, so the 3 can only come from the shipper
    // record's `enterVersion`.
    expect(read('RZShipmentBodyTemplate_v')).toBe(3)
    expect(read('RZShipmentCompanyTemplate_v')).toBe(3)
    expect(storedTemplate('TransportContractTemplate')).toBeUndefined()
    expect(tp.requests[0]!.opts.method).toBe('POST')

    // the next query tells the server the signed version
    const again = templateQueryBody() as Record<string, { version: unknown }>
    expect(again.RZShipmentBodyTemplate!.version).toBe(3)
    // The team template arrived with version 2 too, but a version is stored for the two entry
    // kinds alone, so it is still asked for at 0.
    expect(again.RZTeamTemplate!.version).toBe(0)
  })

  it('stores empty entry versions for a record without enterVersion, sent as 0 next time', async () => {
    answer({ status: 200, rel: true, data: { TransportTemplate: template('TransportTemplate', 'T05') } })
    await getChangeTempateInfo({})
    expect(read('RZShipmentBodyTemplate_v')).toBe('')
    expect((templateQueryBody().RZShipmentBodyTemplate as { version: unknown }).version).toBe(0)
  })

  // The seeded set and version 1 differ from what a successful answer would write (the version
  // would become 9), so a stray write shows. For status 500 the toast comes from the request
  // layer, since `getChangeTempateInfo` returns before reaching its own toast.
  it.each([
    ['an empty data', { status: 200, rel: true, data: {} }, 'empty', []],
    ['no data', { status: 200, rel: true }, 'empty', []],
    ['rel false', { status: 200, rel: false, message: '模板查询失败' }, 'refused', ['模板查询失败']],
    ['another status', { status: 500, rel: false, message: '服务器故障' }, 'failed', ['服务器故障']],
  ])('with %s stores nothing', async (_n, body, outcome, toastTexts) => {
    stored('agreenTempateInfo', { kept: true })
    stored('RZShipmentBodyTemplate_v', 1)
    const tp = answer(body)
    expect(await getChangeTempateInfo({ enterVersion: 9 })).toBe(outcome)
    expect(read('agreenTempateInfo')).toEqual({ kept: true })
    expect(read('RZShipmentBodyTemplate_v')).toBe(1)
    expect(tp.toasts.map((t) => t.title)).toEqual(toastTexts)
  })

  it('sends nothing without a stored token', async () => {
    expect(await getChangeTempateInfo({ enterVersion: 1 })).toBe('failed')
    expect(testPlatform().requests).toHaveLength(0)
  })
})
