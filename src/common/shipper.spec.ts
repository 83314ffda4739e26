/*
 * Pins down how the shipper record is judged, read, refreshed and updated. The pure helpers are
 * fed tables of records, including incomplete ones and wrong types. The others work on the test
 * platform, whose key-value store, canned replies and request log stand for the device and the
 * server. The record lives both in the app store and in device storage, and the refresh tests
 * watch the two copies separately.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { appStore } from '@/store'
import {
  businessTypesShown,
  certState,
  companyUpdate,
  hasInvoiceTitle,
  identityCardUpdate,
  isPersonalSigner,
  isUserRecord,
  refreshShipperInfo,
  statusText,
  storedShipperInfo,
  updateAuthInfo,
  userTypeMissing,
  userTypePopupUpdate,
  userTypeUpdate,
} from './shipper'

const SHIPMENT = '/api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/1001'
/**
 * Values are stored as JSON text, so passing a string that is itself JSON gives a doubly encoded
 * entry, a form the reader has to cope with.
 */
const stored = (key: string, value: unknown) => testPlatform().store.set(key, JSON.stringify(value))
/**
 * Gives undefined for an absent key, since JSON.parse would throw on it.
 */
const read = (key: string) => {
  const v = testPlatform().store.get(key)
  return v === undefined ? undefined : JSON.parse(v)
}

describe('certification state', () => {
  // INIT covers two states, told apart by the times: an update time that differs from the creation
  // time means the record is under review, and equal times mean it was never submitted. With both
  // times absent they count as equal. An unknown or absent status has no state and an empty text.
  it.each([
    [{ status: 'AUDITED', crtTime: '2025-01-01 10:00:00', updTime: '2025-01-01 10:00:00' }, 'AUDITED', '已认证'],
    [{ status: 'NORMAL', crtTime: 'a', updTime: 'a' }, 'NORMAL', '认证未通过'],
    [{ status: 'INIT', crtTime: '2025-01-01 10:00:00', updTime: '2025-01-02 09:00:00' }, 'REVIEWING', '认证审核中'],
    [{ status: 'INIT', crtTime: '2025-01-01 10:00:00', updTime: '2025-01-01 10:00:00' }, 'UNSUBMITTED', '未认证'],
    // the times are compared as texts: the same moment written differently counts as changed
    [{ status: 'INIT', crtTime: '2025-01-01 10:00:00', updTime: '2025-01-01 10:00:00.0' }, 'REVIEWING', '认证审核中'],
    [{ status: 'INIT' }, 'UNSUBMITTED', '未认证'],
    [{}, undefined, ''],
    [{ status: 'OTHER' }, undefined, ''],
    [null, undefined, ''],
  ])('%j is %s', (record, state, text) => {
    expect(certState(record)).toBe(state)
    expect(statusText(record)).toBe(text)
  })
})

describe('user types', () => {
  // Zero counts as not chosen, as number and as text, and so does a blank string.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', true],
    [0, true],
    ['0', true],
    [1, false],
    ['4', false],
  ])('type %j missing: %s', (type, missing) => expect(userTypeMissing(type)).toBe(missing))

  it('takes 4 as number or text for the personal signer', () => {
    expect([4, '4', 1, 0, '', undefined].map(isPersonalSigner)).toEqual([true, true, false, false, false, false])
  })

  it('takes only a record with an id for a user (an error envelope is none)', () => {
    // An id is what makes a user record. The error envelope is an object too, so checking the type
    // alone would let it through.
    expect(isUserRecord({ id: 1001, name: 'x' })).toBe(true)
    expect(isUserRecord({ status: 4010001, rel: false, message: '登录已失效' })).toBe(false)
    expect(isUserRecord({ id: '' })).toBe(false)
    expect(isUserRecord('text')).toBe(false)
  })
})

describe('stored shipper record', () => {
  const record = { id: 2001, userId: 1001, status: 'AUDITED' }

  // The second row is encoded twice and must be unwrapped to the same object.
  it.each([
    ['a record', record],
    ['its JSON text', JSON.stringify(record)],
  ])('reads %s', (_n, value) => {
    stored('shipperInfo', value)
    expect(storedShipperInfo()).toEqual(record)
  })

  // Valid JSON is not enough: an array or a number also yields the empty object, so callers can
  // read fields without a null check.
  it.each([['not JSON {'], [''], [[1, 2]], [42]])('counts %j as no record', (value) => {
    stored('shipperInfo', value)
    expect(storedShipperInfo()).toEqual({})
  })
})

describe('refresh of the record', () => {
  it('replaces only the copies asked for, and only when a record came', async () => {
    const tp = testPlatform()
    // Both copies start out equal, so any difference afterwards shows which one the refresh wrote.
    appStore.setShipperInfo({ id: 1, old: true })
    stored('shipperInfo', { id: 1, old: true })
    tp.replyData(SHIPMENT, { status: 200, rel: true, data: { id: 2001, userId: 1001, status: 'INIT' } })
    await refreshShipperInfo(1001, { storage: true })
    // Only storage was asked for, so the store still holds the old record although a new one
    // arrived.
    expect(appStore.getters.shipperInfo).toEqual({ id: 1, old: true })
    expect(read('shipperInfo')).toMatchObject({ id: 2001, status: 'INIT' })

    tp.replyData(SHIPMENT, { status: 500, rel: false, message: 'x' })
    // Both copies are asked for, but the failed answer brings no record: the call resolves to
    // undefined and neither copy is cleared.
    expect(await refreshShipperInfo(1001, { store: true, storage: true })).toBeUndefined()
    expect(appStore.getters.shipperInfo).toEqual({ id: 1, old: true })
    expect(read('shipperInfo')).toMatchObject({ id: 2001 })
  })
})

describe('writers of the partial update', () => {
  it('send exactly their own fields with the stored keys', () => {
    // companyName is here to show that stored fields outside the update are not sent along.
    stored('shipperInfo', JSON.stringify({ id: 2001, userId: 1001, companyName: 'kept' }))
    // This id differs from the shipper record's userId on purpose: 1001 or 1009 in a result tells
    // which record it was taken from.
    stored('userInfo', { id: 1009, name: '张三' })
    // The one argument fills both issueType and shipperType.
    expect(userTypeUpdate(1)).toEqual({ name: '张三', id: 2001, userId: 1001, issueType: 1, shipperType: 1 })
    // the popup takes userId from the user record
    expect(userTypePopupUpdate(0)).toEqual({ name: '张三', id: 2001, userId: 1009, issueType: 0, shipperType: 0 })
    const form = { userName: '张三', identificationNumber: '110', address: 'a', extra: 'no', companyName: 'c' }
    // toEqual treats an undefined field like an absent one, so image fields missing from the form
    // may take either shape. The form's extra and companyName would fail the match if they were
    // sent.
    expect(identityCardUpdate(form)).toEqual({
      identificationImg: undefined,
      identificationBackImg: undefined,
      userName: '张三',
      identificationNumber: '110',
      identityEndDate: undefined,
      address: 'a',
      id: 2001,
      userId: 1001,
    })
    expect(Object.keys(companyUpdate(form))).not.toContain('extra')
  })

  // Success needs both status 200 and rel true; either one alone counts as failure.
  it.each([
    [{ status: 200, rel: true }, true],
    [{ status: 200, rel: false, message: 'x' }, false],
    [{ status: 500, rel: true }, false],
  ])('answer %j counts as success: %s', async (body, ok) => {
    testPlatform().replyData('/api/ql_app_logistics_shipment/qlShipment/update', body)
    const done = updateAuthInfo({ id: 1 })
    await flushPromises()
    expect(await done).toBe(ok)
    // The update goes out as PUT, and it is the first request the test platform has recorded.
    expect(testPlatform().requests[0]!.opts.method).toBe('PUT')
  })
})

describe('record helpers', () => {
  it('tells an invoice title and shows business types with "/"', () => {
    expect(hasInvoiceTitle({})).toBe(false)
    // An empty title counts as none, just like a missing invoice message.
    expect(hasInvoiceTitle({ myInvoiceMessage: { invoiceTitle: '' } })).toBe(false)
    expect(hasInvoiceTitle({ myInvoiceMessage: { invoiceTitle: '某公司' } })).toBe(true)
    // The stored text separates the types with a comma, which is replaced for display; a record
    // without the field shows an empty text.
    expect(businessTypesShown({ businessType: '原辅料运输业务,综合物资' })).toBe('原辅料运输业务/综合物资')
    expect(businessTypesShown({})).toBe('')
  })
})
