/*
 * Checks how an order record becomes a request body, and above all when destinations are sent in
 * place of goods rows. Each case starts from the form's own defaults, overrides a few fields and
 * passes the record to `buildPayload`. Two sample rows cover the shapes a destination can have:
 * one with a nested `consignee`, one already under the stored names. Business type and `isTrunk`
 * together decide which lists go out.
 */
import { describe, expect, it } from 'vitest'
import type { MainOrder } from '@/utils/api/types'
import { buildPayload } from './payload'
import { newSendData } from './state'

/**
 * Region codes and region names land in different fields: `provinceCode` '44' becomes `province`,
 * while `province` '广东省' becomes `provinceName`. The empty `city`, `lon` and `lat` are there to
 * force the fallback to `cityName`, `arrivalLongitude` and `arrivalLatitude` on the row.
 */
const chooserRow = {
  name: '钢材',
  tonnage: '12.5',
  countNumber: '3',
  zhGoodsBidPrice: '800',
  bearCompany: '承担甲',
  bearCompanyCode: 'B01',
  zhGoodsBearDep: '物流部',
  // stored fields of a row that was restored and then edited in the chooser
  arrivalLongitude: 113.1,
  arrivalLatitude: 23.1,
  cityName: '旧城',
  consignee: {
    provinceCode: '44',
    cityCode: '4401',
    countyCode: '440106',
    province: '广东省',
    city: '',
    county: '天河区',
    extra: '体育西路1号',
    lon: '',
    lat: '',
    contactName: '王五',
    phone: '13800000000',
    companyName: '收货公司',
    creditCode: '91440101X',
  },
}

/**
 * Without a `consignee` the row is only copied, so the same constant serves as input and as
 * expected output.
 */
const storedRow = {
  id: 9,
  zhGoodsName: '水泥',
  zhGoodsWeight: 30,
  zhGoodsCount: 1,
  zhGoodsBidPrice: 500,
  zhGoodsBearCompany: '承担乙',
  zhGoodsBearCompanyCode: 'B02',
  zhGoodsBearDep: '',
  province: '11',
  city: '1101',
  county: '110105',
  provinceName: '北京市',
  cityName: '北京市',
  countyName: '朝阳区',
  arrivalAddr: '建国路2号',
  arrivalLongitude: 116.4,
  arrivalLatitude: 39.9,
  zhGoodsContactUser: '赵六',
  zhGoodsContactPhone: '13900000000',
  zhGoodsCompanyName: '乙公司',
  zhGoodsCreditCode: '91110105Y',
}

/**
 * Every call gets new default lists, so cases share no arrays. The merge is shallow: a list passed
 * in replaces the default one.
 */
const order = (fields: Partial<MainOrder>): MainOrder => ({ ...newSendData(), ...fields })

describe('payload', () => {
  it('sends a new order whole, with empty lists and no contract key', () => {
    const main = order({ businessTypeCode: '1801002', isTrunk: '0' })
    const body = buildPayload(main)
    expect(body.main).toBe(main)
    expect(body.feeItemList).toEqual([])
    expect(body.orderItemList).toEqual([])
    expect(body).not.toHaveProperty('contract')
    expect(body).not.toHaveProperty('zyGoodsAddressList')
    expect(JSON.parse(JSON.stringify(body))).not.toHaveProperty('contract')
  })

  // `isTrunk` is '1' here, yet the goods rows stay, because the type code does not contain
  // 1801006; both conditions must hold.
  it('carries the goods and fee rows of other orders, and an accepted contract', () => {
    const main = order({
      businessTypeCode: '1801002',
      isTrunk: '1',
      orderItemList: [{ name: '玉米', tonnage: '10' }],
      feeItemList: [{ extraFeeName: '运输费', extraFeeAmount: 0, extraFeeRemark: '' }],
    })
    const body = buildPayload(main, { contractCode: 'C1' })
    expect(body.orderItemList).toEqual([{ name: '玉米', tonnage: '10' }])
    expect(body.feeItemList).toEqual([{ extraFeeName: '运输费', extraFeeAmount: 0, extraFeeRemark: '' }])
    expect(body.contract).toEqual({ contractCode: 'C1' })
  })

  // The leftover goods row must vanish from the body's top-level list, though `main` still carries
  // it.
  it('turns chooser and stored destinations of scattered comprehensive goods into stored rows', () => {
    const main = order({
      businessTypeCode: '1801006',
      isTrunk: 1,
      orderItemList: [{ name: 'left over' }],
      zyGoodsAddressList: [chooserRow, storedRow],
    })
    const body = buildPayload(main)
    expect(body.orderItemList).toEqual([])
    expect(body.zyGoodsAddressList).toEqual([
      {
        zhGoodsName: '钢材',
        zhGoodsWeight: '12.5',
        zhGoodsCount: '3',
        zhGoodsBidPrice: '800',
        zhGoodsBearCompany: '承担甲',
        zhGoodsBearCompanyCode: 'B01',
        zhGoodsBearDep: '物流部',
        province: '44',
        city: '4401',
        county: '440106',
        provinceName: '广东省',
        cityName: '旧城',
        countyName: '天河区',
        arrivalAddr: '体育西路1号',
        arrivalLongitude: 113.1,
        arrivalLatitude: 23.1,
        zhGoodsContactUser: '王五',
        zhGoodsContactPhone: '13800000000',
        zhGoodsCompanyName: '收货公司',
        zhGoodsCreditCode: '91440101X',
      },
      storedRow,
    ])
    // the record itself still holds the rows as the chooser gave them
    expect(body.main.zyGoodsAddressList![0]).toBe(chooserRow)
  })

  // The order does hold a destination, but `isTrunk` '0' leaves the key out altogether instead of
  // sending an empty list.
  it('sends destinations only in scattered mode', () => {
    const body = buildPayload(order({ businessTypeCode: '1801006', isTrunk: '0', zyGoodsAddressList: [storedRow] }))
    expect(body).not.toHaveProperty('zyGoodsAddressList')
  })
})
