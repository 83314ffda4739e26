// A new shipper's walk through the cloud-fund payment of an external-transport order (the code
// read from the server log, as a tester would) and through the bids of a bidding order.
import { describe, expect, it } from 'vitest'
import { addressRoute, screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, openWaybills, waybillCard, WAYBILLS } from './walks.ts'

const PAY = 'pages/wayBill/order-payment'
const CHECK = 'pages/wayBill/phone-check'
const BIDS = 'pages/wayBill/bid-list'
const DETAIL = 'pages/wayBill/deleverydetail'

// a server of this file's own, whose log the walk reads the SMS code from
const { own, phone } = useOwnPhone()
/**
 * The array is taken once, at load, so these checks see new lines only while the helper keeps
 * filling this same array. The second test expects no cloudFund line although the first one causes
 * some, so it also has to be emptied between tests.
 */
const logs = own.logs

const tab = () => screen(phone.page, WAYBILLS)
const card = (number: string) => waybillCard(phone.page, number)
const dialog = () => phone.page.locator('.van-dialog:visible')
const toast = () => phone.page.locator('.van-toast:visible')

/**
 * Stops at the menu choice without waiting for a result, because the result depends on the order:
 * an unpaid one brings up a dialog, a paid one opens the dispatch screen. The caller waits for
 * whichever it expects.
 */
async function askDispatch(number: string): Promise<void> {
  const c = card(number)
  await c.getByRole('button', { name: '更多操作' }).click()
  await c.getByRole('menuitem', { name: '派单' }).click()
}

describe('cloud-fund payment and bids', () => {
  it('pays the unpaid external order with the SMS code, cannot pay it again, then dispatches it', async () => {
    await openWaybills(phone)
    await askDispatch('HY202612260108')
    await expect.poll(() => dialog().innerText()).toContain('请先支付云资金订单！')
    await dialog().getByRole('button', { name: '确定' }).click()
    const pay = screen(phone.page, PAY)
    await pay.waitFor({ state: 'visible' })
    // 6784.00 lies below the 17500 usable, so this order passes the balance check that stops the
    // one in the next test.
    expect(await pay.getByLabel('付款金额').inputValue()).toBe('6784.00')
    await expect.poll(() => pay.locator('[data-test="usable"]').innerText()).toBe('可用￥17500')
    await expectHitAreas(pay.getByRole('button'))
    await pay.getByRole('button', { name: '立即支付' }).click()

    const check = screen(phone.page, CHECK)
    await check.waitFor({ state: 'visible' })
    // The screen shows the number masked, while the log line searched below holds it in full:
    // 13812345678 appears as 138 **** 5678.
    await expect.poll(() => check.locator('[data-test="hint"]').innerText()).toContain('138 **** 5678')
    await check.getByRole('button', { name: '获取验证码' }).click()
    // The running countdown shows that the code request went through. The log is searched only
    // once after this, so without the wait the line might not be there yet.
    await expect.poll(() => check.locator('[data-test="seconds"]').innerText()).toMatch(/^\d+秒$/)
    const line = logs.find((l) => l.startsWith('[sms] code ') && l.endsWith(' issued to 13812345678'))!
    // Split at spaces, the line gives '[sms]', 'code' and then the code itself, so index 2 is the
    // code.
    const code = line.split(' ')[2]!
    await check.getByLabel('验证码').fill(code)
    await check.getByRole('button', { name: '立即验证' }).click()
    // the detail opens a second after the answer, past a poll's default second
    await screen(phone.page, DETAIL).waitFor({ state: 'visible' })
    expect(await addressRoute(phone.page)).toBe(`${DETAIL}?fromIndex=1&id=3008`)

    await phone.page.goBack()
    await check.waitFor({ state: 'visible' })
    // Going back passes the screens already used, and each must keep its button disabled;
    // otherwise the same order could be paid a second time from here.
    expect(await check.getByRole('button', { name: '立即验证' }).isDisabled()).toBe(true)
    await phone.page.goBack()
    await pay.waitFor({ state: 'visible' })
    expect(await pay.getByRole('button', { name: '立即支付' }).isDisabled()).toBe(true)
    // One created payment in the whole log, counted after both screens were revisited.
    expect(logs.filter((l) => l.includes('[cloudFund] payment') && l.endsWith('created'))).toHaveLength(1)

    await pay.getByRole('button', { name: '返回' }).click()
    await tab().waitFor({ state: 'visible' })
    // The same menu choice that asked for payment at the start now leads to dispatch, which shows
    // that the order counts as paid.
    await askDispatch('HY202612260108')
    await expect
      .poll(() => addressRoute(phone.page))
      .toBe('pages/wayBill/dispatch?type=dispatch&mainOrderNumber=HY202612260108&mainOrderId=3008')
  })

  it('the order above the balance is refused before anything is sent', async () => {
    await openWaybills(phone)
    // a paused order: resumed first, as its greyed actions say
    const c = card('HY202612250109')
    await c.getByRole('button', { name: '更多操作' }).click()
    await c.getByRole('menuitem', { name: '恢复' }).click()
    await expect.poll(() => dialog().innerText()).toContain('订单恢复后司机可以接单')
    await dialog().getByRole('button', { name: '确定' }).click()
    // dialog() matches whichever dialog is visible, so the resume question has to be gone before
    // the payment prompt is awaited.
    await expect.poll(() => dialog().count()).toBe(0)
    await askDispatch('HY202612250109')
    await expect.poll(() => dialog().innerText()).toContain('请先支付云资金订单！')
    await dialog().getByRole('button', { name: '确定' }).click()
    const pay = screen(phone.page, PAY)
    await pay.waitFor({ state: 'visible' })
    // Waiting for the balance to show means the refusal below is decided with the figure loaded.
    await expect.poll(() => pay.locator('[data-test="usable"]').innerText()).toBe('可用￥17500')
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => toast().innerText()).toContain('余额不足,请充值！')
    // Looks for any cloudFund line, not just a created payment, so even an attempt that the server
    // logged and turned down would fail.
    expect(logs.some((l) => l.includes('[cloudFund]'))).toBe(false)
  })

  it('accepts one bid after the warning and rejects another', async () => {
    await openWaybills(phone)
    await card('HY202612260107').getByRole('button', { name: '竞价' }).click()
    const bids = screen(phone.page, BIDS)
    await bids.waitFor({ state: 'visible' })
    // Looked up again by driver name on each use, so it still finds the right row if the list is
    // redrawn after an answer.
    const bid = (name: string) => bids.locator('[data-test="bid"]', { hasText: name })
    await expect.poll(() => bids.locator('[data-test="bid"]').count()).toBe(10)
    await bid('马师傅').getByRole('button', { name: '选他承运' }).click()
    // The warning names the driver and the highest price allowed, 120.00; accepting takes a second
    // confirmation.
    await expect.poll(() => dialog().innerText()).toContain('该司机马师傅报价已超过允许最高报价：120.00，请确定是否同意该司机承运？')
    await dialog().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => bid('马师傅').locator('[data-test="label"]').innerText()).toBe('已选择')

    // Accepting one bid leaves the others open to an answer, so this one can still be rejected.
    await bid('张建军').getByRole('button', { name: '拒绝他' }).click()
    await expect.poll(() => dialog().innerText()).toContain('请确定是否拒绝该司机承运？？')
    await dialog().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => bid('张建军').locator('[data-test="label"]').innerText()).toBe('已拒绝')
  })
})
