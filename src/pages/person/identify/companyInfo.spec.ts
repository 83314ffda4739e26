/*
 * Checks the invoice-title step: what it prefills, what stops a submit and what a saved title
 * leads to. `open` logs in with a shipper record that may hold a stored title, and `fill` types
 * values into the inputs. A submit looks for empty fields first, then at the phone number, and
 * then sends one request; after a success the user record is read again and stored, and the
 * personal centre opens.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { $, closeScreen, openScreen, tap, toasts, topPath, type } from '@/platform/testing/screenKit'
import { P, loggedIn, no, ok, stored } from '../profileTestKit'

const STEP = 'pages/person/identify/companyInfo'
const PERSON = 'pages/person/person'
const INVOICE = '/api/logistics_intelligent/qlShipment/bindShipmentInvoiceMessage'
/**
 * The keys serve twice, as the `data-test` names of the inputs and as the keys of the request
 * body, so renaming one affects both.
 */
const TITLE = {
  invoiceTitle: '示例原料贸易有限公司',
  certificateSocialNumber: '91110101MA00000000',
  receiverPhone: '13900000004',
  bankName: '示例银行北京分行',
  accountNumber: '6217000000000004',
  lineBankNumber: '102100000004',
  registeredAddressDetail: '示例市示例区栖岚路18号',
}
const FIELDS = Object.keys(TITLE) as (keyof typeof TITLE)[]

afterEach(closeScreen)

/**
 * An undefined title leaves `myInvoiceMessage` out of the record altogether, which is the case of
 * a shipper who has saved no title yet.
 */
async function open(title: Record<string, unknown> | undefined, query: Record<string, string> = { isshowDetail: 'showDetail' }) {
  const tp = loggedIn(
    { id: 1004, type: 1 },
    { id: 2004, userId: 1004, name: '演示货主四', ...(title === undefined ? {} : { myInvoiceMessage: title }) },
  )
  await openScreen(STEP, query)
  return tp
}

const value = (f: string) => ($(f) as HTMLInputElement).value

async function fill(values: Partial<typeof TITLE>) {
  for (const [f, v] of Object.entries(values)) await type(f, v)
}

describe('invoice title, prefill', () => {
  it('starts from the stored title; a missing bank name stays empty; without the query it starts empty', async () => {
    await open({ id: 5004, ...TITLE, bankName: undefined })
    expect(FIELDS.map(value)).toEqual(FIELDS.map((f) => (f === 'bankName' ? '' : TITLE[f])))
    // The first screen has to go before the second `open`, or `value` could read its inputs.
    closeScreen()
    await open({ id: 5004, ...TITLE }, {})
    expect(FIELDS.map(value).every((v) => v === '')).toBe(true)
  })
})

describe('invoice title, "提交"', () => {
  // `receiverPhone` is left out on purpose: an empty phone gets the phone message instead, as the
  // last row of the next table shows.
  it.each(['invoiceTitle', 'certificateSocialNumber', 'bankName', 'accountNumber', 'lineBankNumber', 'registeredAddressDetail'])(
    'an empty %s says "您还有未完善项！" before the phone is looked at',
    async (field) => {
      const tp = await open(undefined)
      // The phone is wrong as well, so the single toast proves that the empty field is reported
      // first.
      await fill({ ...TITLE, receiverPhone: '123', [field]: '' })
      await tap('submit')
      expect(toasts()).toEqual(['您还有未完善项！'])
      expect(tp.requestsTo(INVOICE)).toEqual([])
    },
  )

  // Eleven digits are required, and numbers starting with 10, 11 or 12 are turned down while 13
  // and 19 pass.
  it.each([
    ['10912345678', false],
    ['11912345678', false],
    ['12912345678', false],
    ['13912345678', true],
    ['19912345678', true],
    ['1391234567', false],
    ['139123456789', false],
    ['', false],
  ])('phone %s passes: %s', async (phone, passes) => {
    const tp = await open(undefined)
    // With the request left open, a passing number produces no toast at all, neither a success nor
    // a failure.
    tp.reply(INVOICE, 'never')
    await fill({ ...TITLE, receiverPhone: phone })
    await tap('submit')
    expect(toasts()).toEqual(passes ? [] : ['请填写正确的手机号！'])
    expect(tp.requestsTo(INVOICE)).toHaveLength(passes ? 1 : 0)
  })

  it('a new title sends no id; saved: getUser stored, then the personal centre', async () => {
    const tp = await open(undefined)
    tp.reply(INVOICE, ok({ id: 5005 })).reply(P.user, { statusCode: 200, data: { id: 1004, type: 1, username: '13900000004' } })
    await fill(TITLE)
    await tap('submit')
    expect(tp.loadings.at(-1)).toMatchObject({ title: '提交中...', mask: true })
    const sent = tp.requestsTo(INVOICE)[0]!.opts.data
    expect(sent).toEqual({ name: '演示货主四', userId: 1004, issueType: 1, ...TITLE, type: '0' })
    // `toEqual` treats a key holding undefined as absent, so this separate check is what proves
    // that `id` is not in the body.
    expect(sent).not.toHaveProperty('id')
    await flushPromises()
    expect(toasts()).toEqual(['提交成功！'])
    expect(stored('userInfo')).toEqual({ id: 1004, type: 1, username: '13900000004' })
    expect(topPath()).toBe(PERSON)
    expect(tp.slot?.kind).not.toBe('loading')
  })

  it('an existing title sends its id; a refusal says "提交失败！" and stays; one request per tap in flight', async () => {
    const tp = await open({ id: 5004, ...TITLE })
    tp.reply(INVOICE, 'never')
    await tap('submit')
    // Falls while the first request is still open and must not send another.
    await tap('submit')
    expect(tp.requestsTo(INVOICE)).toHaveLength(1)
    expect(tp.requestsTo(INVOICE)[0]!.opts.data).toMatchObject({ id: 5004, type: '0' })
    tp.requestsTo(INVOICE)[0]!.respond(no('x'))
    await flushPromises()
    expect(toasts()).toEqual(['提交失败！'])
    expect(topPath()).toBe(STEP)
    expect(tp.slot?.kind).not.toBe('loading')
    // The user record is read again only after a save, so a refusal must leave this endpoint
    // untouched.
    expect(tp.requestsTo(P.user)).toEqual([])
  })
})
