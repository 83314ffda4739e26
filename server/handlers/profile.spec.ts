// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { APP, useStandIn } from '../testing.ts'
import { isWechatBound } from './profile.ts'

const SCAN = '/api/ql_app_logistics_driver/hwcloud/scanInfo'
const DICT = '/api/ql_app_logistics_shipment/baseInfo/dict'

const stand = useStandIn()
const { call } = stand

const PASSWORDS: Record<string, string> = { '13900000001': 'qilan2025', '13900000003': 'qilan2027' }
/**
 * The `!` silences the type check alone: a phone missing from PASSWORDS would be sent with an
 * undefined password, so add new accounts to the table first.
 */
const tokenOf = (phone: string) => stand.login({ phone, password: PASSWORDS[phone]! })

/**
 * Posts with plain fetch because the body is multipart: fetch writes the Content-Type with its
 * boundary itself. The returned url serves as `imgPath`, from whose tail after `/files/` the scan
 * handler takes the id to check the owner.
 */
async function uploadPhoto(token: string): Promise<string> {
  const f = new FormData()
  f.append('upload_file', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0x01])], { type: 'image/jpeg' }), 'id.jpg')
  const r = await fetch(stand.server.url + '/file/upload/v4', { method: 'POST', headers: { Authorization: token }, body: f })
  return ((await r.json()) as { data: { rows: { url: string }[] } }).data.rows[0]!.url
}

describe('stand-in dictionaries', () => {
  it('answers the business types in order and an unknown dictionary as an empty list', async () => {
    const token = await tokenOf('13900000003')
    const types = (await call('GET', `${DICT}/1801`, undefined, token)).body
    expect(types).toMatchObject({ status: 200, rel: true })
    // The expected codes run from 1801001 (i = 0) to 1801011 (i = 10); toEqual on arrays also
    // checks their order.
    expect(types.data.map((r: { code: string }) => r.code)).toEqual(Array.from({ length: 11 }, (_, i) => String(1801001 + i)))
    expect(types.data[0]).toEqual({ code: '1801001', title: '生猪运输业务' })
    expect((await call('GET', `${DICT}/1802`, undefined, token)).body.data.length).toBeGreaterThan(0)
    expect((await call('GET', `${DICT}/9999`, undefined, token)).body.data).toEqual([])
    expect((await call('GET', `${DICT}/1801`)).status).toBe(401)
  })
})

describe('stand-in photo recognition', () => {
  it.each([
    ['1', '1', ['name', 'number', 'address']],
    ['1', '2', ['valid_to']],
    ['4', '', ['registration_number', 'name']],
  ])('type %s side "%s" of a stored photo gives %j under data.data.result', async (type, sideType, fields) => {
    const token = await tokenOf('13900000003')
    const imgPath = await uploadPhoto(token)
    // An empty side leaves `sideType` out of the body altogether, so the row for type 4 also shows
    // that this kind needs no side.
    const res = await call('POST', SCAN, { type, imgPath, ...(sideType ? { sideType } : {}) }, token)
    expect(res.body).toMatchObject({ status: 200, rel: true })
    expect(Object.keys(res.body.data.data.result).sort()).toEqual([...fields].sort())
  })

  it('refuses a photo the store does not hold, one of another user, a kind it cannot read and an unsigned caller', async () => {
    const token = await tokenOf('13900000003')
    const other = await tokenOf('13900000001')
    const mine = await uploadPhoto(token)
    // The first two fail the owner check: an id the store lacks, then a file uploaded under the
    // other account. The next two pass it but match no document kind (type 2, or type 1 with side
    // 3), and the empty path is turned down before any lookup.
    const cases = [
      { type: '1', sideType: '1', imgPath: stand.server.url + '/files/00ff00ff00ff00ff00ff00ff' },
      { type: '1', sideType: '1', imgPath: await uploadPhoto(other) },
      { type: '2', imgPath: mine },
      { type: '1', sideType: '3', imgPath: mine },
      { type: '1', sideType: '1', imgPath: '' },
    ]
    for (const body of cases) {
      const res = await call('POST', SCAN, body, token)
      // The serialized body becomes the failure message and tells which case of the loop broke.
      expect(res.body.rel, JSON.stringify(body)).toBe(false)
      expect(res.body.message).toBeTruthy()
      expect(res.body.data).toBeNull()
    }
    expect((await call('POST', SCAN, { type: '1', sideType: '1', imgPath: mine })).status).toBe(401)
  })
})

describe('WeChat binding state', () => {
  it("the shipper record's isBindWechat follows the binding table: bound until unbound", async () => {
    const record = async (token: string, id: number) =>
      (await call('GET', `/api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/${id}`, undefined, token)).body.data
    const token = await tokenOf('13900000001')
    expect((await record(token, 1001)).isBindWechat).toBe(true)
    expect((await record(await tokenOf('13900000003'), 1003)).isBindWechat).toBe(false)
    // The record has to read as bound before this call, or the false below would prove nothing
    // about unbinding.
    await call('POST', '/api/ql_app_logistics_driver/qlDriver/unboundWeChatInfo', { phone: '13900000001', appCode: APP }, token)
    expect((await record(token, 1001)).isBindWechat).toBe(false)
    // Asks the login state directly, past the HTTP route, to show that the record and the binding
    // table agree.
    expect(isWechatBound(stand.server.state, 1001)).toBe(false)
  })
})
