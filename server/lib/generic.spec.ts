// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'
import { covers, genericHandlers, routeOf } from './generic.ts'
import { allOperations } from './operations.ts'

describe('generic answers', () => {
  it.each([
    ['/api/s/qlShipment/getShipmentInfo/{}', '/api/s/qlShipment/getShipmentInfo/:id'],
    ['/api/s/qlCity/getCityByProvince?provinceCode={provinceCode}', '/api/s/qlCity/getCityByProvince'],
    ['/api/admin/user/app/front/info?appCode={$appCode}', '/api/admin/user/app/front/info'],
  ])('routes %s as %s', (template, route) => {
    // routeOf cuts at the first "?" before it replaces braces, so {provinceCode} and {$appCode}
    // vanish with the query and only a "{}" left in the path becomes ":id".
    expect(routeOf(template)).toBe(route)
  })

  it('leaves out what another handler answers, also under another parameter name', () => {
    // Each entry removes a route for its own reason: the first matches although its parameter is
    // called userId, since covers only looks for the leading ":"; the second is equal segment by
    // segment; the third is a pattern that takes in a fixed path.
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
    // Operations that share a method and path are merged under one key; a second route for the
    // same key would make createRouter throw.
    expect(new Set(routes).size).toBe(routes.length)
  })

  it('an exact route elsewhere does not cover a pattern', () => {
    // The literal 1801 answers one id only, so it cannot stand in for :id, while :x in the next
    // line answers 1801. The last pair differs in method as well, which rules it out before any
    // segment is compared.
    expect(covers({ method: 'GET', path: '/a/dict/1801' }, { method: 'GET', path: '/a/dict/:id' })).toBe(false)
    expect(covers({ method: 'GET', path: '/a/dict/:x' }, { method: 'GET', path: '/a/dict/1801' })).toBe(true)
    expect(covers({ method: 'POST', path: '/a/dict/:x' }, { method: 'GET', path: '/a/dict/1801' })).toBe(false)
  })
})

describe('generic answers on the running server', () => {
  const stand = useStandIn()

  it('answers an operation without a handler of its own with an empty success and logs one line naming it', async () => {
    // handlers keep arriving, so take the first plain GET operation that none of them answers
    const free = allOperations().filter((o) => o.method === 'GET' && !o.path.includes(':'))
    let found: { name: string; body: unknown } | undefined
    for (const op of free) {
      const before = stand.logs.length
      const res = await stand.call('GET', `${op.path}?x=secret-q`)
      const lines = stand.logs.slice(before).filter((l) => l.startsWith('[generic]'))
      // No generic line means another handler answered or the row is external, which gets no
      // generic route, so the search moves on.
      if (lines.length === 0) continue
      expect(res.status).toBe(200)
      // The whole list is compared: one line, with one name. Operations merged into a route would
      // log as "a | b".
      expect(lines).toEqual([`[generic] ${op.name}: empty answer`])
      found = { name: op.name, body: res.body }
      break
    }
    expect(found, 'every plain GET operation has a handler; pick another case').toBeDefined()
    expect(found!.body).toEqual({ status: 200, rel: true, message: '', data: {}, count: 0 })
    expect(stand.logs.join('\n')).not.toContain('secret-q')
  })

  it('leaves the real handlers in charge', async () => {
    const res = await stand.call('POST', '/api/auth/jwt/getToken', { username: '13900000001', password: 'wrong', appCode: 'vi-zaz-evadorava-vevizadi' })
    expect(res.body.rel).toBe(false)
    expect(stand.logs.some((l) => l.startsWith('[generic]'))).toBe(false)
  })
})
