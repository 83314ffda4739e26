// Answers of the map web service and the location history for the picker's screen tests.
import { testPlatform } from '@/platform/testing'

export const H = '/api/ql_app_logistics_shipment/qlLocationHistory'
export const REGEO = '/v3/geocode/regeo'
export const TIPS = '/v3/assistant/inputtips'
export const DISTRICT = '/v3/config/district'

export const BEIJING = { province: '北京市', city: [] as [], district: '朝阳区', adcode: '110105' }
export const SHIJIAZHUANG = { province: '河北省', city: '石家庄市', district: '长安区', adcode: '130102' }

/** `n` places named after `prefix`, a step apart. */
export function pois(prefix: string, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    name: `${prefix}${i + 1}号楼`,
    address: `${prefix}路${i + 1}号`,
    location: `${(116.48 + i / 1000).toFixed(3)},39.990`,
  }))
}

export const regeoBody = (area: object, places: object[]) => ({ status: '1', info: 'OK', regeocode: { addressComponent: area, pois: places } })

/** A signed-in shipper of record 2001, whose history answers with `history`. */
export function signedIn(history: object[] = []): void {
  const tp = testPlatform()
  tp.store.set('token', JSON.stringify('t0ken'))
  tp.store.set('userInfo', JSON.stringify({ id: 1001, corpId: 2001, name: '演示货主' }))
  tp.replyData(`${H}/selectLocationHistory`, { status: 200, rel: true, message: '', data: history })
  tp.replyData(`${H}/insertLocationHistory`, { status: 200, rel: true, data: { id: 9 } })
}

/** The bodies the app sent to a path, in order. */
export const sent = (path: string) => testPlatform().requestsTo(path).map((r) => r.opts.data as Record<string, unknown>)

/** Payloads of an app-wide event. */
export const announced = (name: string) => testPlatform().emitted.filter((e) => e.name === name).map((e) => e.args[0])
