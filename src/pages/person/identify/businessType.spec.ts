/*
 * Checks the business-type step from the stored selection to the submitted codes and the screen
 * that follows. `open` logs in with a shipper record, registers the dictionary answer and then
 * opens the step. `ticked` and `disabled` read the ARIA state of the boxes in dictionary order, so
 * the cases compare plain lists of codes, whatever order the boxes were tapped in.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { navState } from '@/platform/nav/runtime'
import { $, closeScreen, current, openScreen, tap, toasts, topPath } from '@/platform/testing/screenKit'
import { P, loggedIn, ok, refusedSubmitStays } from '../profileTestKit'

const STEP = 'pages/person/identify/businessType'
const COMPANY = 'pages/person/identify/company'
/**
 * Eleven entries: codes 1801001 to 1801011 with the titles 业务1 to 业务11.
 */
const DICT = Array.from({ length: 11 }, (_, i) => ({ code: String(1801001 + i), title: `业务${i + 1}` }))
const FIVE = ['1801002', '1801003', '1801004', '1801005', '1801006']
const RECORD = { id: 2001, userId: 1001, businessTypeCode: '1801002,1801006', businessType: '业务2,业务6', companyName: '' }

afterEach(closeScreen)

async function open(o: { record?: Record<string, unknown>; query?: Record<string, string>; dict?: unknown } = {}) {
  const tp = loggedIn({ id: 1001, name: '林小岚' }, o.record ?? RECORD)
  tp.reply(P.dict, (o.dict ?? ok(DICT)) as never)
  await openScreen(STEP, o.query ?? { isshowDetail: 'showDetail' })
  return tp
}

/**
 * Needs the dictionary to be on screen, as a missing box makes `ticked` and `disabled` throw. The
 * failed-dictionary case therefore counts the checkboxes by role instead.
 */
const box = (code: string) => $(`type-${code}`)!
const ticked = () => DICT.map((r) => r.code).filter((c) => box(c).getAttribute('aria-checked') === 'true')
const disabled = () => DICT.map((r) => r.code).filter((c) => box(c).getAttribute('aria-disabled') === 'true')
const click = (code: string) => tap(`type-${code}`)

describe('business-type step', () => {
  it('starts from the stored selection with its count, and applies the rules on the boxes', async () => {
    await open()
    expect(ticked()).toEqual(['1801002', '1801006'])
    // The stored 1801002 and 1801006 block 1801001, 1801007 and 1801008, while 1801009 to 1801011
    // stay open.
    expect(disabled()).toEqual(['1801001', '1801007', '1801008'])
    // two stored codes are the count: ticking a third expands to the five
    await click('1801004')
    expect(ticked()).toEqual(FIVE)
    // Once the five are ticked, unticking takes out just the tapped code; the group does not
    // collapse with it.
    await click('1801004')
    expect(ticked()).toEqual(FIVE.filter((c) => c !== '1801004'))
    await click('1801004')
    expect(ticked()).toEqual(FIVE)
  })

  it('without the query, or without a stored selection, starts empty; 1801001 disables the rest', async () => {
    await open({ query: {} })
    expect(ticked()).toEqual([])
    await click('1801001')
    expect(disabled()).toEqual(DICT.map((r) => r.code).filter((c) => c !== '1801001'))
    // The box is disabled by now, so the tap must change nothing.
    await click('1801002')
    expect(ticked()).toEqual(['1801001'])
    await click('1801001')
    expect(disabled()).toEqual([])
  })

  it('an empty selection says "您还未选择业务类型！", also when the dictionary failed', async () => {
    const tp = await open({ query: {}, dict: { statusCode: 200, data: { status: 500, rel: false, message: '故障' } } })
    expect(current().screen().querySelectorAll('[role="checkbox"]')).toHaveLength(0)
    await tap('submit')
    expect(toasts()).toEqual(['您还未选择业务类型！'])
    expect(tp.requestsTo(P.update)).toEqual([])
  })

  // The stored company name decides how the next step opens: with a name the query carries
  // `isshowDetail`, without one it is empty.
  it.each([
    ['without a company name: the company step plain', '', {}],
    ['with a company name: in reading mode', '示例公司', { isshowDetail: 'showDetail' }],
  ])('submits the codes and titles, then %s', async (_n, companyName, query) => {
    const tp = await open({ record: { ...RECORD, companyName } })
    // "never" leaves the user request open, which lets the test look at the moment before it is
    // answered.
    tp.reply(P.update, ok(null)).reply(P.user, 'never')
    // The third tick expands the stored pair to the five, so the body holds five codes, with their
    // titles in the same order.
    await click('1801003')
    await tap('submit')
    expect(tp.requestsTo(P.update)[0]!.opts.data).toEqual({
      name: '林小岚',
      userId: 1001,
      id: 2001,
      businessTypeCode: FIVE.join(','),
      businessType: '业务2,业务3,业务4,业务5,业务6',
    })
    expect(toasts()).toEqual(['提交成功！'])
    expect(topPath()).toBe(COMPANY)
    expect(current().top().query).toEqual(query)
    // The step was replaced, not covered: going back from the company step cannot return to it.
    expect(navState.stack.some((e) => e.path === STEP)).toBe(false)
    // the shipper record is asked for only once the user record has answered
    expect(tp.requestsTo(P.record)).toEqual([])
    tp.requestsTo(P.user)[0]!.respond({ statusCode: 200, data: { id: 1001 } })
    await flushPromises()
    expect(tp.requestsTo(P.record)).toHaveLength(1)
  })

  it('a refused update says "提交失败！" and stays; one submit at a time', async () => {
    await open()
    await refusedSubmitStays('submit', STEP)
  })
})
