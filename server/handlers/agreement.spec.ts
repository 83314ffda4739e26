// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO2, useStandIn } from '../testing.ts'
import { CLOSURE_NOTICE_PATH } from './agreement.ts'

const S = '/api/ql_app_logistics_shipment'
const SIGN_PATH = '/api/logistics_intelligent/qlEnterAgreement/signEnterAgreement'

const stand = useStandIn()
const { call } = stand
/**
 * The signer has to be the second demo user, because `SIGNING` names that user's record 2002.
 */
const tokenOf = () => stand.login(DEMO2)

// user 1002 (type 4, record 2002) signs the body template 302 of type T02
const SIGNING = {
  enterAgreementName: '个人货主入驻协议.html',
  enterAgreementTemplateId: 302,
  enterAgreementTemplateUrl: '/file/templates/302.pdf',
  signUserType: 'S03',
  agreementType: 'T01',
  signUserId: 2002,
  signImg: 'http://127.0.0.1/files/abc123',
  userAgreementType: 'T02',
}

describe('stand-in entry-agreement signing', () => {
  it('records the signing and marks the shipper record signed', async () => {
    const token = await tokenOf()
    const state = stand.server.state.get<any>('person')
    // Set to unsigned first, so that the 'I02' read below can only come from the signing.
    state.shippers.find((r: any) => r.id === 2002).isSignEnter = 'I01'
    const res = await call('POST', SIGN_PATH, SIGNING, token)
    expect(res.body).toMatchObject({ status: 200, rel: true })
    // Read back through the API, which shows that the change reached the record the app gets.
    const record = (await call('GET', `${S}/qlShipment/getShipmentInfo/1002`, undefined, token)).body.data
    expect(record.isSignEnter).toBe('I02')
    expect(stand.server.state.get<any>('agreement').signings).toHaveLength(1)
  })

  // Each case changes one field of a valid signing, so the refusal comes from that field alone.
  // For example, template 999 is not the 302 on record, and signer S04 goes with type T03, not
  // T02.
  it.each<[string, Record<string, unknown>, object]>([
    ['a missing template id', { enterAgreementTemplateId: '' }, { rel: false }],
    ['a missing template address', { enterAgreementTemplateUrl: undefined }, { rel: false }],
    ['a replaced template', { enterAgreementTemplateId: 999 }, { rel: false, message: '协议模板已更新，请返回后重试' }],
    ['the wrong signer kind', { signUserType: 'S04' }, { rel: false }],
    ["another user's record", { signUserId: 2001 }, { status: 4000003 }],
    ['a signature that is no upload address', { signImg: 'javascript:alert(1)' }, { rel: false }],
  ])('refuses %s', async (_, change, answer) => {
    const token = await tokenOf()
    const res = await call('POST', SIGN_PATH, { ...SIGNING, ...change }, token)
    expect(res.body).toMatchObject(answer)
    // A refused signing must leave no entry. The zero also needs fresh state for each test, since
    // the first test stores a signing.
    expect(stand.server.state.get<any>('agreement').signings).toHaveLength(0)
  })

  it('answers an unsigned caller with an expired login', async () => {
    // No token is passed; the code for the expired login stands in the body's `status`.
    expect((await call('POST', SIGN_PATH, SIGNING)).body.status).toBe(4010001)
  })
})

describe('closure notice page', () => {
  it('serves the shipper edition as a script-free page', async () => {
    const res = await call('GET', `${CLOSURE_NOTICE_PATH}?platform=shipper`)
    expect(res.status).toBe(200)
    expect(res.type).toContain('text/html')
    expect(res.text).toContain('栖岚运平台账户注销须知')
    // The attribute tells the two editions apart, as their title is the same.
    expect(res.text).toContain('data-edition="shipper"')
    expect(res.text).not.toMatch(/<script/i)
  })
})
