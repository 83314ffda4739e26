/*
 * Exercises the contract and agreement links of the publish form on a mounted stub screen. Each
 * test calls openForm, which fills the module-level form and links that the assertions then read.
 * The link functions navigate on the test platform, and the contract's answer is played by
 * emitting on the event hub directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { appStore } from '@/store'
import { eventHub } from '@/common/eventHub'
import { useHubOnce } from '@/common/screenListeners'
import { navigateBack } from '@/platform/nav'
import { closeScreen, openScreen, queryOf, toasts, topPath } from '@/platform/testing/screenKit'
import { testPlatform } from '@/platform/testing'
import { createPublishForm, type PublishForm } from './form'
import { useContractLinks } from './contractLinks'

const HOST = 'pages/deliverGoods/index'
let form: PublishForm
let links: ReturnType<typeof useContractLinks>

/**
 * Setup reads the shared form, so openForm must assign it before this component is mounted.
 */
const Host = defineComponent({
  setup() {
    links = useContractLinks(form, useHubOnce())
    return () => h('div', 'form')
  },
})

afterEach(() => {
  closeScreen()
  form?.dispose()
  eventHub.$reset()
})

/**
 * Leaves wastageType empty on purpose, so the hand-off has to supply its '0' default.
 */
function complete(f: PublishForm) {
  Object.assign(f.state.shipper, { province: '河南省', city: '郑州市', county: '金水区' })
  Object.assign(f.state.consignee, { province: '河北省', city: '石家庄市', county: '长安区' })
  Object.assign(f.sendData, {
    lastLoadingTime: '2024-03-04 18:00:00',
    lastUnloadingTime: '2024-03-05 18:00:00',
    shipperDetailAddress: '一号库',
    coalTypeName: '玉米',
    price: '120',
    wastageType: '',
    depositFee: '300',
  })
}

async function openForm() {
  appStore.setShipperInfo({ businessTypeCode: '1801002' })
  form = createPublishForm()
  await openScreen(HOST, undefined, { screen: Host })
}

describe('contract hand-off of the publish form', () => {
  it('refuses an order without a goods name', async () => {
    await openForm()
    complete(form)
    form.sendData.coalTypeName = ''
    expect(links.viewContract()).toBe(false)
    expect(toasts()).toEqual(['请完善货源单!'])
    expect(topPath()).toBe(HOST)
  })

  it('opens the contract with the form values and keeps one listener after two visits', async () => {
    await openForm()
    complete(form)
    links.viewContract()
    await flushPromises()
    const url = testPlatform().location()
    expect(topPath()).toBe('pages/deliverGoods/contract')
    // The three parts of each address arrive joined, depositFee travels as secondPartyMargin, and
    // the price carries its unit.
    expect(queryOf(url)).toMatchObject({
      shipperAddress: '河南省郑州市金水区',
      consigneeAddress: '河北省石家庄市长安区',
      wastageType: '0',
      secondPartyMargin: '300',
      price: '120' + form.flags.priceUnit,
    })
    await navigateBack()
    await flushPromises()
    links.viewContract()
    await flushPromises()
    // Two visits have registered listeners by now; this answer has to use up whatever is still
    // waiting.
    eventHub.$emit('getContract', { firstPartyCompany: 'x' })
    expect(form.sendData.contract).toEqual({ firstPartyCompany: 'x' })
    expect(links.agreeContract.value).toBe(1)
    // Cleared so that a leftover listener would show itself by filling the contract again on the
    // next emit.
    form.sendData.contract = undefined
    // neither visit left a listener behind
    eventHub.$emit('getContract', { other: 1 })
    expect(form.sendData.contract).toBeUndefined()
  })

  it.each([
    ['1801004', 'pages/deliverGoods/agreement'],
    ['1801002', 'pages/login/agreement'],
  ])('the agreement of business type %s is %s', async (code, path) => {
    await openForm()
    // Set after mounting, because viewAgreement reads the type when it is called.
    form.sendData.businessTypeCode = code
    links.viewAgreement()
    await flushPromises()
    expect(topPath()).toBe(path)
  })
})
