// The work both order details share: load the record once behind the masked overlay, copy the
// order number, dial a place, open a link, the trip's receipt image (asked once, then kept) and
// the release answer of an order that awaits confirmation (one at a time).
import { computed, ref } from 'vue'
import { navigateTo, onLoad, onUnload, switchTab, useScreenTasks, type QueryInput } from '@/platform/nav'
import { platform } from '@/platform/registry'
import { setClipboardData } from '@/platform/clipboard'
import { makePhoneCall } from '@/platform/phone'
import { previewImage } from '@/platform/images'
import { api } from '@/utils/api'
import { answer } from '@/utils/answer'
import { isRecord } from '@/utils/guards'
import { appStore } from '@/store'
import { SCATTERED, shown, type DetailRecord } from './rules'

/**
 * Page query fields laid over the loaded record in mode 0, one by one and only when present, so an
 * absent one leaves the server's value standing.
 */
const PRESENTATION = ['teamName', 'teamPhone', 'driverOrTeam'] as const

function note(title: string, duration = 2000): void {
  platform.feedback.showToast({ title, icon: 'none', duration })
}

export function useOrderDetail(opts: { scattered: boolean }) {
  const tasks = useScreenTasks()
  const mode = ref(0)
  const record = ref<DetailRecord>({})
  const releaseButtons = ref(false)
  // Stays empty after a failed answer or a missing receipt, so the next call asks again; only a
  // found address is kept.
  let receiptUrl = ''
  let askingReceipt = false
  let releasing = false
  // Several paths may close the overlay, the unload hook among them. This flag lets the first one
  // hide it and turns the later ones into no-ops.
  let overlayUp = false

  const title = computed(() => (mode.value === 1 ? '订单详情' : '运单详情'))
  const tables = computed(() => {
    const s = appStore.state
    return mode.value === 1
      ? { time: s.timeArr1, cargo: s.cargoArr1, fee: s.feeArr1, insurance: s.insuranceArr1, others: s.others }
      : { time: s.timeArr, cargo: s.cargoArr, fee: s.feeArr, insurance: s.insuranceArr, others: s.others }
  })

  function overlay(title: string): void {
    overlayUp = true
    platform.feedback.showLoading({ title, mask: true })
  }
  function closeOverlay(): void {
    if (!overlayUp) return
    overlayUp = false
    platform.feedback.hideLoading()
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const id = query.id ?? ''
    overlay('加载中。。。')
    try {
      if (mode.value === 0) {
        const a = await tasks.within(answer<DetailRecord>(api.getTransportOrderDetailById(id)))
        if (a.kind !== 'ok' || !isRecord(a.data)) return
        // A copy, so the query's values are laid over it without changing the answer itself.
        const r: DetailRecord = { ...a.data }
        if (query.grades !== undefined) r.grades = Number(query.grades)
        for (const k of PRESENTATION) if (query[k] !== undefined) r[k] = query[k]
        if (query.historyNumber !== undefined) r.historyNumber = String(query.historyNumber)
        record.value = r
      } else {
        const a = await tasks.within(answer<{ main?: unknown; zyGoodsAddressList?: unknown }>(api.getWayBillDetailById(id)))
        // Here the record sits one level deeper, under main. Without it the load ends and the
        // current record stays as it is.
        if (a.kind !== 'ok' || !isRecord(a.data) || !isRecord(a.data.main)) return
        const r: DetailRecord = { ...a.data.main }
        // The address list comes beside main, not in it, so it is moved into the record. Anything
        // but an array becomes an empty list, which can then be walked without a check.
        if (opts.scattered && shown(r.businessTypeCode) === SCATTERED) r.zyGoodsAddressList = Array.isArray(a.data.zyGoodsAddressList) ? a.data.zyGoodsAddressList : []
        record.value = r
      }
    } finally {
      // Runs on the early returns too, so a refused or malformed answer also takes the overlay
      // down.
      closeOverlay()
    }
  }

  onLoad((query) => {
    // A missing fromIndex converts to NaN and so gives mode 0. This must come before load, which
    // reads the mode to choose its request.
    mode.value = Number(query.fromIndex) === 1 ? 1 : 0
    releaseButtons.value = !!query.isbtn
    void load(query)
  })
  // an answer still out when the screen goes never lands, so its overlay goes here
  onUnload(closeOverlay)

  function copy(number: unknown): void {
    setClipboardData(shown(number)).then(
      () => note('复制成功', 500),
      () => undefined,
    )
  }

  function dial(phone: string): void {
    if (phone) makePhoneCall(phone).catch(() => undefined)
  }

  function open(url: string, query: QueryInput): void {
    void navigateTo({ url, query }).catch(() => undefined)
  }

  async function viewReceipt(): Promise<void> {
    if (receiptUrl) return void previewImage({ urls: [receiptUrl] }).catch(() => undefined)
    if (askingReceipt) return
    askingReceipt = true
    try {
      const a = await tasks.within(answer<{ recall_imgs?: unknown }>(api.viewRecall(shown(record.value.orderCode))))
      if (a.kind !== 'ok') return
      // Trimmed, so an address of blanks only counts as no receipt.
      const url = isRecord(a.data) ? shown(a.data.recall_imgs).trim() : ''
      if (!url) return note('没有回单信息')
      receiptUrl = url
      // Awaited, so askingReceipt holds until the preview call has settled and a second tap
      // meanwhile does nothing.
      await previewImage({ urls: [url] }).catch(() => undefined)
    } finally {
      askingReceipt = false
    }
  }

  /** 1 releases the order, 2 withdraws it. */
  async function release(confirmStatus: 1 | 2): Promise<void> {
    // A second tap while the first answer is out is dropped, whichever of the two statuses it
    // carries.
    if (releasing) return
    releasing = true
    overlay('提交中...')
    try {
      const a = await tasks.within(answer(api.issueSourList({ id: record.value.id, confirmStatus })))
      // Closed before the page switch or the note. The call in finally then does nothing, but it
      // still serves when the request throws. An answer that is neither ok nor rejected ends here
      // without a note.
      closeOverlay()
      if (a.kind === 'ok') void switchTab({ url: '/pages/goodsSource/index' }).catch(() => undefined)
      else if (a.kind === 'rejected') note('确认失败')
    } finally {
      closeOverlay()
      releasing = false
    }
  }

  return { tasks, mode, record, releaseButtons, title, tables, copy, dial, open, viewReceipt, release }
}
