// The publish form's contract hand-off: the transport contract opened with the form's values,
// its answer kept on the order; and the agreement text for the business type.
import { ref } from 'vue'
import { navigateTo } from '@/platform/nav'
import { platform } from '@/platform/registry'
import type { OrderContract } from '@/utils/api/types'
import type { PublishForm } from './form'

const EXTERNAL_TRANSPORT = '1801004'
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * `once` is the screen's one-shot hub listener (useHubOnce), so a contract screen left without
 * an answer leaves no listener behind and each answer reaches one form.
 */
export function useContractLinks(form: PublishForm, once: (name: string, fn: (...args: any[]) => void) => void) {
  const agreeContract = ref(0)

  function viewContract(): boolean {
    const o = form.sendData
    const { shipper, consignee } = form.state
    o.shipperAddress = `${shipper.province}${shipper.city}${shipper.county}`
    o.consigneeAddress = `${consignee.province}${consignee.city}${consignee.county}`
    const needed = [o.shipperAddress, o.lastLoadingTime, o.lastUnloadingTime, o.shipperDetailAddress, o.coalTypeName, o.price]
    if (needed.some((v) => str(v) === '')) {
      platform.feedback.showToast({ title: '请完善货源单!', icon: 'none' })
      return false
    }
    once('getContract', (c: OrderContract) => {
      form.sendData.contract = c
      agreeContract.value = 1
    })
    void navigateTo({
      url: '/pages/deliverGoods/contract',
      query: {
        shipperAddress: str(o.shipperAddress),
        lastLoadingTime: str(o.lastLoadingTime),
        lastUnloadingTime: str(o.lastUnloadingTime),
        shipperDetailAddress: str(o.shipperDetailAddress),
        coalTypeName: str(o.coalTypeName),
        wastageType: str(o.wastageType) === '' ? '0' : str(o.wastageType),
        limitWastage: str(o.limitWastage),
        price: str(o.price) + str(form.flags.priceUnit),
        allFee: str(o.allFee),
        secondPartyMargin: str(o.depositFee),
        consigneeAddress: str(o.consigneeAddress),
        consigneeDetailAddress: str(o.consigneeDetailAddress),
      },
    })
    return true
  }

  function viewAgreement(): void {
    const url = str(form.sendData.businessTypeCode) === EXTERNAL_TRANSPORT ? '/pages/deliverGoods/agreement' : '/pages/login/agreement'
    void navigateTo({ url })
  }

  return { agreeContract, viewContract, viewAgreement }
}
