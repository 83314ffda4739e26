/*
 * Exercises the shared store through its state, getters and operations, then through a mounted
 * component whose template reads $store. Seeding and checking of saved data go through the test
 * platform: its plain store holds JSON text, its secureStore raw strings. Nearly every test
 * changes the one appStore object, so the start-value test and the final screen test pass only if
 * hasLogin and grades have their start values when they run. The logout tests need both sides
 * filled first, because they compare what is wiped from storage with what survives in memory.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, isReactive, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform/registry'
import { testPlatform } from '@/platform/testing'
import { oneClickTest } from '@/platform/testing/oneClick'
import { installServices, useServices } from '@/common/services'
import { appStore, showsField, useAppStore } from './index'

/**
 * An absent key gives undefined before JSON.parse is reached, since parsing undefined would throw.
 * A key holding the text "null" still comes back as null, so the two cases stay apart.
 */
const stored = (key: string) => {
  const raw = testPlatform().store.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}

describe('store start values', () => {
  it('has every key in order with its start value', () => {
    const s = appStore.state
    // Array comparison is sensitive to order, so a key that is added, dropped or merely moved in
    // the state fails here.
    expect(Object.keys(s)).toEqual([
      'mapKey', 'agreenTempateInfo', 'aLiSDKModule', 'hasLogin', 'shipperInfo', 'userWalletInfo',
      'userWalletInfoYzj', 'authInfo', 'companyData', 'payment', 'coalTypes', 'backCardType',
      'backCardTypeYzjInfo', 'backCardTypeYzj', 'businessTypeCode', 'timeArr', 'cargoArr', 'feeArr',
      'others', 'timeArr1', 'cargoArr1', 'feeArr1', 'insuranceArr1', 'insuranceArr', 'originalOrderData',
      'availableOrderRest', 'rangeArr', 'mainOrderOperateType', 'referMainOrder', 'grades',
      'wayBillPageIsNeededRefresh',
    ])
    expect(s.hasLogin).toBe(false)
    expect(s.aLiSDKModule).toBeNull()
    // Labels are looked up by number in payment: 1 must give a label, while 3 has no entry and
    // must give undefined rather than some blank text.
    expect(s.payment[1]).toBe('打卡')
    expect(s.payment[3]).toBeUndefined()
    expect(s.availableOrderRest).toEqual({ count: 0, weight: 0, quantity: 0 })
    // The start value is empty text, which differs from the 'new' that resetMainOrderOperateType
    // sets further down.
    expect(s.mainOrderOperateType).toBe('')
  })

  it('gives each store its own copy of the detail tables', () => {
    // Changes a field inside a row instead of replacing the array. If the start state shared its
    // row objects with the table constants, $reset would bring 'changed' back.
    appStore.state.timeArr[0]!.name = 'changed'
    useAppStore().$reset()
    expect(appStore.state.timeArr[0]!.name).toBe('装货截至时间')
  })
})

describe('detail-card rows by transport state', () => {
  // unloadFee is 0 and remark is null on purpose: zero is a value and its row must show, null is
  // not. A field for 接单时间 is left out to cover absence.
  const order = {
    fillTime: '2026-01-02 08:00:00',
    unloadTime: '2026-01-03 08:00:00',
    loadWeight: 30,
    loadUnitCount: 200,
    unloadWeight: 29.5,
    unloadUnitCount: 198,
    loadFee: 100,
    unloadFee: 0,
    weight: 30,
    remark: null,
  }
  // Joins the four detail tables, keeps the rows showsField accepts for this record and returns
  // their labels. The status is merged over the base order, so one order serves every state.
  const shown = (status: number | string) => {
    const s = appStore.state
    const rec = { ...order, transportStatus: status }
    return [...s.timeArr, ...s.cargoArr, ...s.feeArr, ...s.others].filter((r) => showsField(r, rec)).map((r) => r.name)
  }

  // Each row gives a state, labels that must show and labels that must not. State 1 hides both
  // loading and unloading rows, 2 shows loading only, 3 and 7 show both. The '3' is text, so the
  // state has to be understood in either form, and its list contains 卸车费 although that fee is 0.
  it.each([
    [1, [], ['实际装货时间', '装货重量', '装货数量', '装车费', '实际卸货时间', '卸货重量', '卸货数量', '卸车费']],
    [2, ['实际装货时间', '装货重量', '装货数量', '装车费'], ['实际卸货时间', '卸货重量', '卸货数量', '卸车费']],
    ['3', ['实际装货时间', '装货重量', '实际卸货时间', '卸货数量', '卸车费'], []],
    [7, ['实际装货时间', '卸货重量'], []],
  ])('state %s', (status, visible, hidden) => {
    const names = shown(status)
    // Checked name by name, so further rows such as 货物重量 may appear without failing the case.
    for (const n of visible) expect(names).toContain(n)
    for (const n of hidden) expect(names).not.toContain(n)
  })

  it('hides rows whose field is absent or null', () => {
    // State 3 already lets loading and unloading rows through, which leaves the field's own value
    // as the reason a row is missing.
    const names = shown(3)
    expect(names).toContain('货物重量')
    expect(names).not.toContain('备注') // null
    expect(names).not.toContain('接单时间') // absent
  })
})

describe('store operations', () => {
  // 3 counts up from 1 to [1, 2, 3]. Zero and negative input must give an empty list, not an
  // error.
  it.each([
    [3, [1, 2, 3]],
    [0, []],
    [1, [1]],
    [-2, []],
  ])('setRangeArr(%s)', (n, list) => {
    appStore.setRangeArr(n)
    expect(appStore.state.rangeArr).toEqual(list)
  })

  it('editOrder keeps the old top-level values after the card changes its row', () => {
    // A reactive row stands in for a list card that lives on after the hand-over. editOrder has to
    // copy at the moment of the call: the row then moves to '99.00' and 2, yet the store must
    // still answer '120.50' and 1.
    const row = reactive({ id: 7, price: '120.50', status: 1, contract: { no: 'C1' } })
    appStore.editOrder(row)
    row.price = '99.00'
    row.status = 2
    // Compares just the listed fields; the nested contract is left out because the promise covers
    // top-level values only.
    expect(appStore.getters.originalOrderData).toMatchObject({ id: 7, price: '120.50', status: 1 })
    expect(appStore.getters.referMainOrder).toBe(true)
    expect(appStore.getters.mainOrderOperateType).toBe('edit')
  })

  it('copyOrder, then the publish form resets the hand-over', () => {
    appStore.copyOrder({ id: 8 })
    expect(appStore.state.mainOrderOperateType).toBe('copy')
    expect(appStore.state.referMainOrder).toBe(true)
    // The two resets are separate operations, and neither touches the order: after both, the flag
    // is false, the type is 'new' and { id: 8 } is still there.
    appStore.resetReferMainOrder()
    appStore.resetMainOrderOperateType()
    expect(appStore.state.referMainOrder).toBe(false)
    expect(appStore.state.mainOrderOperateType).toBe('new')
    expect(appStore.state.originalOrderData).toEqual({ id: 8 })
  })

  it('login turns the flag on and writes userInfo to storage at once', () => {
    const user = { id: 'u1', name: '张三', type: 4, corpId: 's1' }
    appStore.login(user)
    expect(appStore.state.hasLogin).toBe(true)
    // Read straight after login with no await, so the write must be finished by the time login
    // returns.
    expect(platform.storage.getSync('userInfo')).toEqual(user)
  })

  it('keeps the merchant record with a PIN flag only; setCludePayPassWord raises the flag', () => {
    appStore.setUserWalletInfoYzj({ merchantId: 'M1', payPassword: '5f4dcc3b' })
    expect(appStore.state.userWalletInfoYzj).toEqual({ merchantId: 'M1', payPassword: true })
    // Searching the serialised state finds the value under whatever key it might have been copied
    // to, not only in userWalletInfoYzj.
    expect(JSON.stringify(appStore.state)).not.toContain('5f4dcc3b')
    // Empty text, null and a missing field all mean that no PIN is set, and each must yield an
    // explicit false.
    for (const none of [{ merchantId: 'M1', payPassword: '' }, { merchantId: 'M1', payPassword: null }, { merchantId: 'M1' }]) {
      appStore.setUserWalletInfoYzj(none)
      expect(appStore.state.userWalletInfoYzj).toEqual({ merchantId: 'M1', payPassword: false })
    }
    appStore.setCludePayPassWord()
    expect(appStore.state.userWalletInfoYzj).toEqual({ merchantId: 'M1', payPassword: true })
  })

  it('setUserWalletInfo keeps the platform account without its password, only whether one is set', () => {
    appStore.setUserWalletInfo({ amount: '12.00', password: 'e10adc' })
    // Unlike the merchant record, the field changes its name here: password is dropped and
    // passwordSet carries the yes or no.
    expect(appStore.state.userWalletInfo).toEqual({ amount: '12.00', passwordSet: true })
    expect(JSON.stringify(appStore.state)).not.toContain('e10adc')
    for (const none of [{ amount: '1', password: '' }, { amount: '1', password: null }, { amount: '1' }]) {
      appStore.setUserWalletInfo(none)
      expect(appStore.state.userWalletInfo).toEqual({ amount: '1', passwordSet: false })
    }
  })

  it('keeps the SDK handle unwrapped', () => {
    const sdk = oneClickTest().provide()
    appStore.aLiSDKModule(sdk)
    // Identity matters: a reactive proxy around the handle would be a different object and fail
    // toBe.
    expect(appStore.state.aLiSDKModule).toBe(sdk)
    expect(isReactive(appStore.state.aLiSDKModule)).toBe(false)
  })

  it('runs operations by name and refuses unknown names', () => {
    appStore.commit('setRangeArr', 2)
    appStore.commit('setWayBillPageIsNeededRefresh', true)
    expect(appStore.getters.rangeArr).toEqual([1, 2])
    expect(appStore.getters.wayBillPageIsNeededRefresh).toBe(true)
    // 'toString' is inherited by ordinary objects, so a bare property lookup would find a function
    // and run it. Only the store's own operations may be accepted.
    expect(() => (appStore.commit as (name: string) => unknown)('toString')).toThrow(/no operation/)
  })
})

describe('logout', () => {
  // Fills storage, the secure store and the in-memory state with data of a logged-in user, and
  // returns the platform so that a test can look at what is left.
  function seed() {
    const tp = testPlatform()
    for (const [k, v] of Object.entries({
      token: 't', refreshToken: 'r', userInfo: { id: 'u1' }, shipperInfo: { status: 'AUDITED' }, name: '13800000000',
      version: '2.0.0.45', agreenTempateInfo: { TransportTemplate: {} }, RZTeamTemplate_v: 3, isSignEnter: 'I02',
    })) tp.store.set(k, JSON.stringify(v))
    tp.secureStore.set('pwd', 'secret')
    tp.secureStore.set('other', 'kept')
    appStore.login({ id: 'u1' })
    appStore.setShipperInfo({ status: 'AUDITED', id: 's1' })
    appStore.setAuthInfo({ status: 'AUDITED' })
    appStore.agreenTempateInfo({ TransportTemplate: { version: 3 } })
    appStore.setCompanyData([{ fieldName: '一号场' }])
    appStore.setWayBillPageIsNeededRefresh(true)
    return tp
  }

  it('clears login data, all storage and the password, and keeps the other keys', async () => {
    const tp = seed()
    // Awaited here because removing 'pwd' from the secure store may settle later than the rest.
    await appStore.logout()
    expect(appStore.state.hasLogin).toBe(false)
    expect(appStore.getters.shipperInfo).toEqual({})
    expect(appStore.getters.shipperInfo.status).toBeUndefined()
    expect([...tp.store.keys()]).toEqual([])
    expect(stored('version')).toBeUndefined()
    expect(tp.secureStore.has('pwd')).toBe(false)
    expect(tp.secureStore.get('other')).toBe('kept')
    // From here on the state that outlives a logout is checked: storage is emptied completely,
    // while these values stay in memory.
    expect(appStore.getters.authInfo).toEqual({ status: 'AUDITED' })
    expect(appStore.state.agreenTempateInfo).toEqual({ TransportTemplate: { version: 3 } })
    expect(appStore.getters.companyData).toHaveLength(1)
    expect(appStore.getters.wayBillPageIsNeededRefresh).toBe(true)
  })

  it('is done with store and storage before the password removal settles', () => {
    const tp = seed()
    // Not awaited on purpose. The checks run in the same tick, so logout has to clear state and
    // storage before its first pause.
    void appStore.logout()
    expect(appStore.state.hasLogin).toBe(false)
    expect(appStore.state.shipperInfo).toEqual({})
    expect(tp.store.size).toBe(0)
  })

  it('still finishes when the credential store fails', async () => {
    const tp = seed()
    // Spreads the existing secure part so that only remove is replaced; the rejection must not
    // escape from logout or stop the clearing.
    installPlatform({ secure: { ...tp.parts().secure!, remove: () => Promise.reject(new Error('keystore locked')) } })
    await expect(appStore.logout()).resolves.toBeUndefined()
    expect(tp.store.size).toBe(0)
    expect(appStore.state.shipperInfo).toEqual({})
  })
})

describe('$store on screens', () => {
  it('is a shared service and screens show a new value after an operation', async () => {
    expect(useServices().$store).toBe(appStore)
    const Screen = defineComponent({ template: '<p>{{ $store.state.hasLogin ? "in" : "out" }} {{ $store.getters.grades }}</p>' })
    // installServices is passed as a plugin, which is what makes $store available to the template
    // without an import.
    const w = mount(Screen, { global: { plugins: [{ install: installServices }] } })
    expect(w.text()).toBe('out 0')
    appStore.login({ id: 'u1' })
    appStore.setGrades(4.5)
    // Vue batches DOM updates, so without this wait the text would still be 'out 0'.
    await nextTick()
    expect(w.text()).toBe('in 4.5')
  })
})
