/*
 * Checks what the stored helpers make of values already lying in device storage. They are planted
 * with raw, past the typed setter, so kinds that stored.set would not accept can be read back too.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { appStore } from '@/store'
import { clearLogin, stored } from './stored'

/**
 * The platform read undoes this JSON encoding once. A record given as its JSON text is thus
 * encoded twice, and reaches the record reader still as a string to parse.
 */
const raw = (key: string, value: unknown) => testPlatform().store.set(key, JSON.stringify(value))

describe('stored keys', () => {
  it.each([
    ['a record', { id: 1 }, { id: 1 }],
    ['its JSON text', '{"id":1}', { id: 1 }],
    ['unreadable text', '{id', undefined],
    ['empty text', '', undefined],
    ['a list', [{ id: 1 }], undefined],
    ['a number', 7, undefined],
  ])('a record key holding %s reads %j', (_, value, read) => {
    raw('userInfo', value)
    expect(stored.get('userInfo')).toEqual(read)
  })

  // The text reader turns the number 12 into '12' but gives up on a record.
  it.each([
    ['text', 'tok', 'tok'],
    ['a number', 12, '12'],
    ['empty text', '', undefined],
    ['a record', { t: 1 }, undefined],
  ])('a text key holding %s reads %j', (_, value, read) => {
    raw('token', value)
    expect(stored.get('token')).toBe(read)
  })

  // Template version keys have no entry in readers and fall to the version reader, which keeps 3 a
  // number where the text reader would return '3'.
  it('reads a missing key as absent, and a template version as it was written', () => {
    expect(stored.get('shipperInfo')).toBeUndefined()
    stored.set('RZShipmentBodyTemplate_v', 3)
    expect(stored.get('RZShipmentBodyTemplate_v')).toBe(3)
    stored.set('RZShipmentBodyTemplate_v', '')
    expect(stored.get('RZShipmentBodyTemplate_v')).toBeUndefined()
  })

  it('loads through the asynchronous read, absent when missing', async () => {
    raw('userInfo', '{"id":5}')
    await expect(stored.load('userInfo')).resolves.toEqual({ id: 5 })
    await expect(stored.load('shipperInfo')).resolves.toBeUndefined()
  })

  it('clearLogin drops the token pair and the user record only; logout clears every key', async () => {
    for (const k of ['token', 'refreshToken', 'userInfo', 'shipperInfo', 'isSignEnter']) raw(k, k === 'userInfo' ? { id: 1 } : 'x')
    clearLogin()
    expect([...testPlatform().store.keys()].sort()).toEqual(['isSignEnter', 'shipperInfo'])
    raw('token', 't')
    await appStore.logout()
    expect(stored.get('token')).toBeUndefined()
    expect(stored.get('shipperInfo')).toBeUndefined()
  })
})
