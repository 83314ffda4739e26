/*
 * Runs the trip-following endpoints through HTTP calls with two logins: one shipper who owns the
 * seeded trips and a second who does not. Most cases ask the same question with both tokens, so a
 * filled answer for the owner stands beside an empty list or a refusal for the other. The
 * complaint case writes through one endpoint and reads back through another, which ties the two to
 * the same stored list. The video page is fetched without a token and checked as raw text.
 */
import { describe, expect, it } from 'vitest'
import { DEMO2, useStandIn, query } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment'
const L = '/api/logistics_intelligent'
const stand = useStandIn()
const { call, login } = stand

describe('stand-in tracking', () => {
  it('answers trace steps, positions in the window and the 24-hour track of own trips only', async () => {
    const token = await login()
    const other = await login(DEMO2)
    const steps = await call('POST', `${S}/qlOrderTrace/getPageList`, { orderId: 5010 }, token)
    expect(steps.body.data[0].content).toContain('卸货')
    expect((await call('POST', `${S}/qlOrderTrace/getPageList`, { orderId: 5010 }, other)).body.data).toEqual([])

    // Times are compared as text, which works because this fixed-width form sorts in time order.
    const window = { carNumber: '皖B·H5104', startTime: '2026-12-26 09:20:00', endTime: '2026-12-26 12:00:00' }
    const pos = (await call('POST', `${L}/qlVehicleRealPosition/getPositionListByDto`, window, token)).body.data
    expect(pos.length).toBeGreaterThan(2)
    expect(pos.every((p: any) => p.gpsTime <= window.endTime && p.latitude > 31 && p.longitude > 117)).toBe(true)
    expect((await call('POST', `${L}/qlVehicleRealPosition/getPositionListByDto`, window, other)).body.data).toEqual([])
    expect((await call('POST', `${L}/qlVehicleRealPosition/getPositionListByDto`, { ...window, carNumber: '皖A·D3102' }, token)).body.data).toEqual([])

    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // Writes local time in the exact form the endpoint demands; another form would be answered
    // with a 400 refusal.
    const t = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    // The window opens 864e5 ms, one day, before now. It closes a minute late because the handler
    // reads the clock after this line and stamps its last point with that later time.
    const track = (await call('POST', `${S}/qlVehicleTrajectory/vHisTrack24`, { vclN: '皖B·H5104', qryBtm: t(new Date(+now - 864e5)), qryEtm: t(new Date(+now + 60000)) }, token)).body.data
    // Sixteen points 90 minutes apart span 15 × 90 minutes, or 22.5 hours, so the whole track fits
    // into the window.
    expect(track.length).toBe(16)
    // Latitude travels as an integer in 1/600000 degree: 31.8612 degrees is sent as 19116720.
    expect(track[0].lat / 600000).toBeCloseTo(31.8612, 4)
  })

  it('lists recent trips, exceptions and one exception of own trips only', async () => {
    const token = await login()
    const other = await login(DEMO2)
    const trips = (await call('GET', `${L}/qlTransportOrder/getRecentTravel${query({ driverUserId: '4104' })}`, undefined, token)).body.data
    expect(trips.some((r: any) => r.shipperIsYx === 1)).toBe(true)
    expect((await call('GET', `${L}/qlTransportOrder/getRecentTravel${query({ driverUserId: '4104' })}`, undefined, other)).body.data).toEqual([])

    const list = (await call('POST', `${L}/qlTransportAbnormal/getAbnormalOrderList`, { orderCode: 'YS2026122601010' }, token)).body.data
    // The handler filters without sorting, so this is the order of the seeds.
    expect(list.map((e: any) => e.attr2)).toEqual(['运输事故', '车辆故障'])
    expect((await call('GET', `${S}/qlTransportAbnormal/getOne/7001`, undefined, token)).body.data.orderDetailCode).toBe(5010)
    // A single exception of someone else's trip is refused, where the list endpoints answer an
    // empty list.
    expect((await call('GET', `${S}/qlTransportAbnormal/getOne/7001`, undefined, other)).body.rel).toBe(false)
    const trip = (await call('GET', `${S}/qlTransportOrder/id/5010`, undefined, token)).body.data
    expect([trip.insuranceFee, trip.insuranceAmount, trip.recallImgs]).toEqual(['2000', '12', ''])
  })

  it('keeps a complaint on an own trip where the complaint list reads it, and refuses others', async () => {
    const token = await login()
    const other = await login(DEMO2)
    // The description may stay empty; the images are what a complaint cannot do without.
    const body = { orderDetailId: 5010, descr: '', img: '/file/a.jpg,/file/b.jpg', type: 2 }
    expect((await call('POST', `${S}/qlcomplaint/add`, body, other)).body.rel).toBe(false)
    // An empty img splits into one empty name, which is filtered out, leaving no image and so a
    // refusal.
    expect((await call('POST', `${S}/qlcomplaint/add`, { ...body, img: '' }, token)).body.rel).toBe(false)
    const res = await call('POST', `${S}/qlcomplaint/add`, body, token)
    expect(res.body.status).toBe(200)
    const page = (await call('POST', `${S}/qlcomplaint/page/v2`, { page: 1, limit: 50, keyWord: 'YS2026122601010' }, token)).body
    // The image list is split and joined again on the way in, so it must come back as the same
    // text.
    expect(page.data?.some?.((c: any) => c.img === body.img)).toBe(true)
  })

  it('serves the video page with its query values escaped and no script', async () => {
    // The values carry characters that matter in HTML, and a # that would start the URL fragment
    // if it were not encoded.
    const res = await call('GET', `/start/video-grid.html${query({ terminalNo: 'T<1>&', transportOrderCode: 'A#B', carNumber: '皖B' })}`)
    expect(res.type).toContain('text/html')
    expect(res.text).toContain('T&lt;1&gt;&amp;')
    expect(res.text).toContain('A#B')
    expect(res.text).not.toContain('<script')
  })
})
