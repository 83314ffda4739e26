// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'
import { covers, genericHandlers, routeOf } from './generic.ts'

describe('generic answers', () => {
  it.each([
    ['/api/s/qlShipment/getShipmentInfo/{}', '/api/s/qlShipment/getShipmentInfo/:id'],
    ['/api/s/qlCity/getCityByProvince?provinceCode={provinceCode}', '/api/s/qlCity/getCityByProvince'],
    ['/api/admin/user/app/front/info?appCode={$appCode}', '/api/admin/user/app/front/info'],
  ])('routes %s as %s', (template, route) => {
    expect(routeOf(template)).toBe(route)
  })

  it('leaves out what another handler answers, also under another parameter name', () => {
    const taken = [
      { method: 'GET', path: '/api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/:userId' },
      { method: 'POST', path: '/api/auth/jwt/getToken' },
      { method: 'GET', path: '/api/ql_app_logistics_shipment/baseInfo/dict/:code' },
    ]
    const routes = genericHandlers(taken).map((h) => `${h.method} ${h.path}`)
    expect(routes).not.toContain('GET /api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/:id')
    expect(routes).not.toContain('POST /api/auth/jwt/getToken')
    // a pattern elsewhere covers the fixed dictionary paths too
    expect(routes).not.toContain('GET /api/ql_app_logistics_shipment/baseInfo/dict/1801')
    expect(routes).toContain('POST /api/ql_app_logistics_shipment/qlOrder/getPageList')
    expect(routes.some((r) => r.startsWith('GET /v'))).toBe(false)
    expect(new Set(routes).size).toBe(routes.length)
  })

  it('an exact route elsewhere does not cover a pattern', () => {
    expect(covers({ method: 'GET', path: '/a/dict/1801' }, { method: 'GET', path: '/a/dict/:id' })).toBe(false)
    expect(covers({ method: 'GET', path: '/a/dict/:x' }, { method: 'GET', path: '/a/dict/1801' })).toBe(true)
    expect(covers({ method: 'POST', path: '/a/dict/:x' }, { method: 'GET', path: '/a/dict/1801' })).toBe(false)
  })
})

describe('generic answers on the running server', () => {
  const stand = useStandIn()

  it('answers an operation without a handler of its own with an empty success and logs one line naming it', async () => {
    const res = await stand.call('GET', '/api/ql_app_logistics_shipment/qlOrder/getOne/42?x=secret-q')
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ status: 200, rel: true, message: '', data: {}, count: 0 })
    const lines = stand.logs.filter((l) => l.startsWith('[generic]'))
    expect(lines).toEqual(['[generic] getWayBillDetailById: empty answer'])
    expect(stand.logs.join('\n')).not.toContain('secret-q')
  })

  it('leaves the real handlers in charge', async () => {
    const res = await stand.call('POST', '/api/auth/jwt/getToken', { username: '13900000001', password: 'wrong', appCode: 'vi-zaz-evadorava-vevizadi' })
    expect(res.body.rel).toBe(false)
    expect(stand.logs.some((l) => l.startsWith('[generic]'))).toBe(false)
  })
})
