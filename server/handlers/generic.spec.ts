// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startServer, type RunningServer } from '../main.ts'
import { covers, genericHandlers, routeOf } from './generic.ts'

// These cases call the exported functions directly, so no server runs. The route list depends only
// on the operations table and on the taken routes handed in.
describe('generic answers', () => {
  it.each([
    ['/api/s/qlShipment/getShipmentInfo/{}', '/api/s/qlShipment/getShipmentInfo/:id'],
    ['/api/s/qlCity/getCityByProvince?provinceCode={provinceCode}', '/api/s/qlCity/getCityByProvince'],
    ['/api/admin/user/app/front/info?appCode={$appCode}', '/api/admin/user/app/front/info'],
  ])('routes %s as %s', (template, route) => {
    // The template is cut at its first question mark, and each remaining brace group becomes :id.
    // The third case works because of that order: {$appCode} holds a dollar sign, which the brace
    // pattern does not match, but it sits in the query and is gone before the replacement.
    expect(routeOf(template)).toBe(route)
  })

  it('leaves out what another handler answers, also under another parameter name', () => {
    // The parameter is called :userId here and :id in the generic route. Any segment of a taken
    // route that starts with a colon matches whatever stands in that place, so the name makes no
    // difference.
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
    // A route nobody has taken must survive, otherwise an empty result would satisfy the negative
    // checks above.
    expect(routes).toContain('POST /api/ql_app_logistics_shipment/qlOrder/getPageList')
    // Operations of mapService are skipped by genericHandlers, so no route of that service may
    // show up here.
    expect(routes.some((r) => r.startsWith('GET /v'))).toBe(false)
    // Several operations can share one method and path. They are gathered under one key, so each
    // route appears once and its handler logs all their names.
    expect(new Set(routes).size).toBe(routes.length)
  })

  it('an exact route elsewhere does not cover a pattern', () => {
    // Coverage runs one way: the literal 1801 would leave /a/dict/7 unanswered, so it cannot stand
    // for the pattern.
    expect(covers({ method: 'GET', path: '/a/dict/1801' }, { method: 'GET', path: '/a/dict/:id' })).toBe(false)
    expect(covers({ method: 'GET', path: '/a/dict/:x' }, { method: 'GET', path: '/a/dict/1801' })).toBe(true)
    expect(covers({ method: 'POST', path: '/a/dict/:x' }, { method: 'GET', path: '/a/dict/1801' })).toBe(false)
  })
})

describe('generic answers on the running server', () => {
  let srv: RunningServer
  const logs: string[] = []
  beforeAll(async () => {
    // The generic handler writes through console.log itself, not through the log option given to
    // startServer, so its lines can only be collected with a spy.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')))
    // Port 0 lets the system pick a free port; the tests read the resulting address from srv.url.
    srv = await startServer({ port: 0, log: () => undefined })
  })
  afterAll(async () => {
    await srv.close()
    vi.restoreAllMocks()
  })

  it('answers an operation without a handler of its own with an empty success and logs its names', async () => {
    const res = await fetch(srv.url + '/api/ql_app_logistics_shipment/qlOrder/getOne/42?x=secret-q')
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ status: 200, rel: true, message: '', data: {}, count: 0 })
    // The log carries the operation's name from the table, not the last words of its URL, which
    // are getOne here.
    const line = logs.find((l) => l.includes('getWayBillDetailById'))
    expect(line).toBeDefined()
    expect(line).not.toContain('secret-q')
  })

  it('leaves the real handlers in charge', async () => {
    const res = await fetch(srv.url + '/api/auth/jwt/getToken', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: '13900000001', password: 'wrong', appCode: 'vi-zaz-evadorava-vevizadi' }),
    })
    const body = await res.json()
    // A generic answer would say rel true, so a refused wrong password shows that the request
    // reached the real login handler.
    expect(body.rel).not.toBe(true)
  })
})
