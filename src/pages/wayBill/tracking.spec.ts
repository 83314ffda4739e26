/*
 * Checks the pure rules behind the trip-following screens with plain values, without opening a
 * screen. Dates are passed in rather than read from the clock, so the expected stamps are exact.
 * The cases concentrate on edges: month and year ends, text where a number is expected, missing
 * fields and unusable host addresses.
 */
import { describe, expect, it } from 'vitest'
import { exceptionLines, insuranceOf, lastDay, monitorAddress, pointsOf, recentTripLines, traceWindowEnd } from './tracking'

describe('trip-following rules', () => {
  // Months count from 0, so this is 1 March 2024, 00:30:05; in a leap year the day before is 29
  // February.
  const now = new Date(2024, 2, 1, 0, 30, 5)

  // The word "null" must count as no unload time, or it would be sent as the end of the window.
  it.each([
    ['set', '2024-02-28 17:00:00', '2024-02-28 17:00:00'],
    ['the text "null"', 'null', '2024-03-01 00:30:05'],
    ['empty', '', '2024-03-01 00:30:05'],
    ['absent', undefined, '2024-03-01 00:30:05'],
  ])('ends the position window at the unload time when %s, else now', (_, unload, end) => {
    expect(traceWindowEnd(unload, now)).toBe(end)
  })

  it('asks the truck track from the same clock time one calendar day earlier', () => {
    expect(lastDay(new Date(2024, 2, 1, 0, 30, 0))).toEqual({ qryBtm: '2024-02-29 00:30:00', qryEtm: '2024-03-01 00:30:00' })
    // Day 1 minus 1 is day 0 of January, which Date rolls back to 31 December of the year before.
    expect(lastDay(new Date(2025, 0, 1, 9, 5, 7)).qryBtm).toBe('2024-12-31 09:05:07')
  })

  it('scales track points from 1/600000 degree and drops points without numbers', () => {
    // Numeric text counts as a number: '1200000' / 600000 = 2 and 300000 / 600000 = 0.5. The 'x'
    // row and the null row are skipped without ending the list.
    expect(pointsOf([{ lat: 600000, lon: 600000 }, { lat: 'x', lon: 1 }, null, { lat: '1200000', lon: 300000 }], 'lat', 'lon', 600000)).toEqual([
      { latitude: 1, longitude: 1 },
      { latitude: 2, longitude: 0.5 },
    ])
    expect(pointsOf(undefined, 'lat', 'lon')).toEqual([])
  })

  it('marks a positive farm in red with its check date, else the trip time as the server names it', () => {
    const [load, unload] = recentTripLines({
      shipperFactoryName: 'A场',
      consigneeFactoryName: 'B厂',
      shipperIsYx: 1,
      consigneeIsYx: 0,
      shipperCheckDate: '2024-02-20',
      consigneeCheckDate: '2024-02-21',
      unloadTime: '2024-02-25 08:00:00',
      fillTime: '2024-02-25 12:00:00',
    })
    expect(load).toEqual({ text: '发货厂：A场  (阳性,2024-02-20)', positive: true })
    // The unloading line takes fillTime, 12:00, and not unloadTime, 08:00, which belongs to the
    // loading line.
    expect(unload).toEqual({ text: '收货厂：B厂  (2024-02-25 12:00:00)', positive: false })
    expect(recentTripLines({ shipperFactoryName: 'A场', shipperIsYx: '0', unloadTime: 'T' })[0]).toEqual({ text: '发货厂：A场  (T)', positive: false })
  })

  it('builds the video address on the API host with each value encoded once', () => {
    const url = monitorAddress('http://api.test:8080', { terminalNo: 'T&1', transportOrderCode: 'YS#2', carNumber: '皖A 1', orderId: '9' })!
    // The orderId is passed in but must not reach the address. Encoding twice would turn T%261
    // into T%25261, and the page would then read T%261 instead of T&1.
    expect(url).toBe('http://api.test:8080/start/video-grid.html?terminalNo=T%261&transportOrderCode=YS%232&carNumber=%E7%9A%96A%201')
    const q = new URL(url).searchParams
    expect([...q.keys()]).toEqual(['terminalNo', 'transportOrderCode', 'carNumber'])
    expect([q.get('terminalNo'), q.get('transportOrderCode'), q.get('carNumber')]).toEqual(['T&1', 'YS#2', '皖A 1'])
    expect(monitorAddress('', {})).toBeUndefined()
    // This one parses as a URL and is refused for its protocol, whereas the next fails to parse
    // and the empty base returns before parsing.
    expect(monitorAddress('javascript:alert(1)//', {})).toBeUndefined()
    expect(monitorAddress('not a url', {})).toBeUndefined()
  })

  it('shows the insurance lines of a transport accident by its insured amount, none for another kind', () => {
    const labels = (e: Record<string, unknown>) => exceptionLines(e).map((l) => l.label + l.value)
    const base = { driverName: '张', licensePlateNumber: '皖A', address: '合肥', happenTime: 'T', description: 'D' }
    expect(labels({ ...base, attr2: '运输事故' }).slice(0, 3)).toEqual(['异常类型：运输事故', '是否投保：未投保', '司机：张'])
    // A fee of 0 and a missing fee both read as not insured; only a fee above 0 brings the two
    // amount lines.
    expect(labels({ ...base, attr2: '运输事故', insuranceFee: 0 })[1]).toBe('是否投保：未投保')
    expect(labels({ ...base, attr2: '运输事故', insuranceFee: 2000, insuranceAmount: 12 }).slice(0, 4)).toEqual(['异常类型：运输事故', '保额：2000', '保险费用：12', '司机：张'])
    expect(labels({ ...base, attr2: '车辆故障', insuranceFee: 2000 })).toEqual(['异常类型：车辆故障', '司机：张', '车牌号：皖A', '地址：合肥', '发生时间：T', '说明：D'])
    expect(insuranceOf({ insuranceFee: '', insuranceAmount: '' })).toBeUndefined()
    // The fee is parsed only to decide whether there is insurance; the values come back as the
    // text they were.
    expect(insuranceOf({ insuranceFee: '2000', insuranceAmount: '12' })).toEqual({ insuranceFee: '2000', insuranceAmount: '12' })
  })
})
