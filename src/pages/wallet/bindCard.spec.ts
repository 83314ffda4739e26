import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform/registry'
import { $, closeScreen, loggedIn, no, ok, openScreen, tap, text, toasts, topPath } from '@/platform/testing/screenKit'

const LIST = '/api/ql_app_logistics_shipment/qlBankCard/getZxPageList'
const BIND = '/api/ql_app_logistics_shipment/qlZxWallet/bindBankCard'
const CARDS = 'pages/wallet/bindCard/index'
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001' }

afterEach(closeScreen)

const card = (id: number, isCash: unknown, isDefault = '0') => ({ id, bankName: `银行${id}`, cardNo: `62220${id}`, accountHolderName: '演示货主', isDefault, isCash })
const tags = () => [0, 1, 2].map((i) => ($(`tags-${i}`) ? text(`tags-${i}`) : null))

describe('wallet card list', () => {
  it('an empty list asks to add on every load and shows the add box', async () => {
    const tp = loggedIn(USER)
    tp.reply(LIST, ok([]))
    tp.answerModal('cancel')
    await openScreen(CARDS)
    expect($('add-box')).not.toBeNull()
    expect($('mode')).toBeNull()
    platform.events.emit('updateBindCard')
    await flushPromises()
    expect(tp.modals.map((m) => m.opts.content)).toEqual(['您还没有添加银行卡，请尽快添加', '您还没有添加银行卡，请尽快添加'])
    tp.answerModal('confirm')
    platform.events.emit('updateBindCard')
    await flushPromises()
    expect(topPath()).toBe('pages/wallet/editBankCard/editBankCard')
  })

  it('no withdrawal card asks to set one only on opening; 去设置 turns manage mode on', async () => {
    const tp = loggedIn(USER)
    tp.reply(LIST, ok([card(1, '0', '1'), card(2, '0')]))
    tp.answerModal('confirm')
    await openScreen(CARDS)
    expect(tp.modals.map((m) => m.opts.content)).toEqual(['您还没有设置提现银行卡，请尽快设置'])
    expect(text('mode')).toBe('完成')
    platform.events.emit('updateBindCard')
    await flushPromises()
    expect(tp.modals).toHaveLength(1)
    // with none chosen, 设为提现卡 does nothing
    await tap('set-cash')
    expect([tp.requestsTo(BIND), toasts()]).toEqual([[], []])
  })

  it('sets the picked card as withdrawal card with {id}, moving the tag in place without a reload', async () => {
    const tp = loggedIn(USER)
    tp.reply(LIST, ok([card(1, '1', '1'), card(2, '0'), card(3, 0)]))
    tp.reply(BIND, ok(null))
    await openScreen(CARDS)
    expect(tags()).toEqual(['默认卡提现卡', '', ''])
    await tap('mode')
    await tap('set-cash')
    expect(toasts()).toEqual(['当前卡已经是提现卡'])
    await tap('card-2')
    await tap('set-cash')
    expect(tp.requestsTo(BIND).map((r) => r.opts.data)).toEqual([{ id: 3 }])
    expect(toasts().at(-1)).toBe('设置成功')
    expect(tags()).toEqual(['默认卡', '', '提现卡'])
    expect(tp.requestsTo(LIST)).toHaveLength(1)
    expect(text('mode')).toBe('完成')
  })

  it('a refusal toasts its message and leaves the tags', async () => {
    const tp = loggedIn(USER)
    tp.reply(LIST, ok([card(1, '1'), card(2, '0')]))
    tp.reply(BIND, no('银行卡状态异常'))
    await openScreen(CARDS)
    await tap('mode')
    await tap('card-1')
    await tap('set-cash')
    expect(toasts()).toEqual(['银行卡状态异常'])
    expect(tags()).toEqual(['提现卡', '', null])
  })
})
