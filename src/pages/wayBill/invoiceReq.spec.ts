/*
 * Covers the invoice request for one order: the screen loads the user's default titles, shows the
 * first and sends a copy of it with the order code. A success is announced on the event hub and
 * followed by going back, both after a delay; a refusal leaves the screen usable. Editing leads to
 * the title form, whose 'actionDone' event makes this screen read the title again.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/nav'
import { $, closeScreen, current, fakeTime, loggedIn, no, ok, openScreen, tap, toasts, topPath } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'

const I = '/api/ql_app_logistics_shipment/qlInvoiceMessage'
const P = { list: `${I}/getPageList`, add: `${I}/add` }
const USER = { id: 1001, name: '演示货主', corpId: 2001, type: 4 }
const TITLE = {
  id: 61,
  userId: 1001,
  invoiceTitle: '栖岚饲料有限公司',
  creditCode: '91340100MA2N0001X',
  taxRegistrationNumber: '91340100MA2N0001X',
  bankName: '工商银行合肥分行',
  accountNumber: '1302010109000000001',
  registeredAddressProvince: '安徽省',
  registeredAddressCity: '合肥市',
  registeredAddressCountyCode: '340122',
  registeredAddressDetail: '纬三路8号',
  registeredFixedPhone: '0551-6000000',
  isTemplate: 1,
  type: 1,
}

/**
 * The second title differs in id and name, so the test can tell that the first one is taken.
 */
async function open(titles: unknown[] = [TITLE, { ...TITLE, id: 62, invoiceTitle: '另一个抬头' }]) {
  const tp = loggedIn(USER)
  tp.reply(P.list, ok(titles))
  await openScreen('pages/wayBill/invoiceReq', { orderCode: 'YS2026122601004' })
  await flushPromises()
  return tp
}
const value = (label: string) => $(`value-${label}`)!.textContent

afterEach(closeScreen)

describe('invoice request', () => {
  it('shows the first default title and sends the request for the order, then tells the list 1.5 s later and goes back', async () => {
    const tp = await open()
    // The very large limit asks for all the titles in a single page.
    expect(tp.requestsTo(P.list)[0]!.opts.data).toEqual({ page: 1, limit: 100000, userId: 1001, isTemplate: 1, type: 1 })
    expect(value('公司名称(发票抬头)')).toBe('栖岚饲料有限公司')
    // Province and city are joined; the county is there only as a code and is not shown.
    expect(value('注册所在区域:')).toBe('安徽省合肥市')
    expect(current().screen().querySelectorAll('[data-test="row"]')).toHaveLength(8)

    // The clock is faked after the screen has loaded, in time for the delay that follows the save.
    fakeTime()
    const heard = vi.fn()
    eventHub.$on('invoiceReqSucc', heard)
    // The first request is held open, so the second tap falls while it is still out and must be
    // ignored.
    tp.reply(P.add, 'never')
    await tap('save')
    await tap('save')
    expect(tp.requestsTo(P.add)).toHaveLength(1)
    const sent = tp.requestsTo(P.add)[0]!
    // The title's own id 61, isTemplate 1 and type 1 must not leak into the request: it goes out
    // as a new record with an empty id and both flags 0.
    expect(sent.opts.data).toMatchObject({
      id: '',
      isTemplate: 0,
      type: 0,
      code: 'YS2026122601004',
      userId: 1001,
      name: '演示货主',
      invoiceTitle: '栖岚饲料有限公司',
    })
    sent.respond(ok(null))
    await flushPromises()
    expect(toasts()).toEqual(['提交成功!'])
    // Saving stays blocked after the success too; otherwise a tap during the 1.5 s would request a
    // second invoice.
    await tap('save')
    expect(tp.requestsTo(P.add)).toHaveLength(1)
    vi.advanceTimersByTime(1499)
    expect(heard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(topPath()).not.toBe('pages/wayBill/invoiceReq')
    // The hub is not reset after each test here, so the listener is taken off by hand.
    eventHub.$off('invoiceReqSucc', heard)
  })

  it('stays after a refusal and can send again; without a title it sends empty title fields', async () => {
    const tp = await open([])
    expect(value('公司名称(发票抬头)')).toBe('')
    tp.reply(P.add, no('失败了'))
    // The user sees a fixed text, not the server's 失败了, and the button is enabled again.
    await tap('save')
    await flushPromises()
    expect(toasts()).toContain('提交失败，请稍后再试！')
    expect(topPath()).toBe('pages/wayBill/invoiceReq')
    expect(($('save') as HTMLButtonElement).disabled).toBe(false)
    expect(tp.requestsTo(P.add)[0]!.opts.data).toMatchObject({ invoiceTitle: '', code: 'YS2026122601004', isTemplate: 0 })
  })

  it('reads the title again after a saved edit, and not once the screen is gone', async () => {
    const tp = await open()
    await tap('edit')
    await flushPromises()
    expect(topPath()).toBe('pages/person/usuallyInfo/invoiceInfoDetail')
    // Query values are strings, hence '1' and '1001'; the title itself travels as JSON.
    const q = current().top().query
    expect(q.isEdit).toBe('1')
    expect(q.userId).toBe('1001')
    expect(JSON.parse(q.item!)).toMatchObject({ id: 61, invoiceTitle: '栖岚饲料有限公司', isTemplate: 1, type: 1 })

    tp.reply(P.list, ok([{ ...TITLE, invoiceTitle: '改后的抬头' }]))
    // The event fires while the form is still on top. Together with the return it must cause one
    // more list request, making two with the one from opening.
    eventHub.$emit('actionDone')
    await navigateBack()
    await flushPromises()
    expect(tp.requestsTo(P.list)).toHaveLength(2)
    expect(value('公司名称(发票抬头)')).toBe('改后的抬头')

    // a visit without saving, then the screen is left: its listener goes with it
    await tap('edit')
    // The first step back returns to the request, the second leaves it, so the event below must
    // find no listener.
    await navigateBack()
    await navigateBack()
    await flushPromises()
    eventHub.$emit('actionDone')
    await flushPromises()
    expect(tp.requestsTo(P.list)).toHaveLength(2)
  })
})
