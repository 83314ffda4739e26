import { afterEach, describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { $, closeScreen, ok, openScreen, tap, toasts, topPath, type } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'
import { navigateBack } from '@/platform/nav'

const SCREEN = 'pages/deliverGoods/groupForm'
const PICKER = 'pages/deliverGoods/groupDriverList'
const S = '/api/ql_app_logistics_shipment'
const GET_ONE = `${S}/qlVehicleGroup/getOne`
const DRIVERS = `${S}/qlDriver/getPageList`
const UPDATE = `${S}/qlDriver/update`
const RENAME = `${S}/qlVehicleGroup/update`
const ADD = `${S}/qlVehicleGroup/add`

/**
 * The plate number is filled, empty and absent in turn, so the cards and payloads meet all three
 * shapes.
 */
const D = [
  { id: 1, name: '张建国', phone: '13700001001', carNumber: '豫A12345' },
  { id: 2, name: '李海波', phone: '13700001002', carNumber: '' },
  { id: 3, name: '王志强', phone: '13700001003' },
]

afterEach(() => {
  closeScreen()
  eventHub.$reset()
})

const p = () => testPlatform()
/**
 * Limited to this screen's route, so cards drawn by another screen in the document are not
 * counted.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>(`[data-route="${SCREEN}"] [data-test="group-driver"]`)]
const body = (path: string) =>
  p()
    .requestsTo(path)
    .map((r) => r.opts.data)
/**
 * Lets pending promise callbacks run before a check that nothing changed; waitFor would pass such
 * a check at once, before a late change could show.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * The replies must be in place before the screen opens, because opening it starts the loading. The
 * wait ends when there is one card per driver, so with an empty list it would not wait at all.
 */
async function openEdit(drivers = D) {
  p().store.set('token', JSON.stringify('t0ken'))
  p().reply(GET_ONE, ok({ id: 9, name: '郑州干线组' }))
  p().reply(DRIVERS, ok(drivers))
  await openScreen(SCREEN, { action: 'edit', id: '9' })
  await vi.waitFor(() => expect(cards()).toHaveLength(drivers.length))
}

async function openAdd(action: Record<string, string> = { action: 'add' }) {
  p().store.set('token', JSON.stringify('t0ken'))
  await openScreen(SCREEN, action, { standIns: [PICKER] })
}

async function pick(drivers: unknown[]) {
  await tap('group-add-driver')
  await vi.waitFor(() => expect(topPath()).toBe(PICKER))
  // The answer goes out while the picker is still on top. Going back first would drop the form's
  // listener and the choice would be lost.
  eventHub.$emit('afterChoseGroupDriver', drivers)
  await navigateBack()
  await vi.waitFor(() => expect(topPath()).toBe(SCREEN))
}

describe('group form', () => {
  it('edit loads the name, then the drivers of the group on one page of 500', async () => {
    await openEdit()
    // The id stays the route's string '9' in both requests, although the loaded group carries the
    // number 9.
    expect(body(GET_ONE)).toEqual([{ id: '9' }])
    expect(body(DRIVERS)).toEqual([{ groupCode: '9', limit: 500 }])
    expect(($('group-name') as HTMLInputElement).value).toBe('郑州干线组')
    // This driver has an empty plate number, so nothing stands between its label and the button
    // text.
    expect(cards()[1]!.textContent!.replace(/\s+/g, '')).toBe('司机名称:李海波电话:13700001002车牌号:删除')
    expect($('group-submit')!.textContent!.trim()).toBe('提交编辑')
  })

  it('without an action: the name and "添加司机", no submit button, nothing loaded', async () => {
    await openAdd({})
    expect($('group-name')).not.toBeNull()
    expect($('group-add-driver')).not.toBeNull()
    expect($('group-submit')).toBeNull()
    expect(p().requests).toHaveLength(0)
  })

  it('add: picked drivers are appended once each; "删除" only drops the card; "提交新增" sends name and drivers', async () => {
    const added: unknown[] = []
    eventHub.$on('afterAddGroup', (...a: unknown[]) => added.push(a))
    await openAdd()
    await pick([D[0], D[1]])
    // The second round repeats driver 2 as a copy, so duplicates must be recognised by content and
    // not by object identity: two plus two picks give three cards.
    await pick([{ ...D[1] }, D[2]])
    expect(cards()).toHaveLength(3)
    cards()[0]!.querySelector('button')!.click()
    await settle()
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('李海波'), expect.stringContaining('王志强')])
    expect(p().requestsTo(UPDATE)).toHaveLength(0)

    await type('group-name', '新组')
    p().reply(ADD, ok(12))
    await tap('group-submit')
    await vi.waitFor(() => expect(added).toHaveLength(1))
    // Whole driver objects are sent, in card order and without the removed one.
    expect(body(ADD)).toEqual([{ name: '新组', drivers: [D[1], D[2]] }])
    await vi.waitFor(() => expect(topPath()).not.toBe(SCREEN))
  })

  it('a picker left by back without an answer leaves no listener behind: the next answer lands once', async () => {
    await openAdd()
    await tap('group-add-driver')
    await vi.waitFor(() => expect(topPath()).toBe(PICKER))
    await navigateBack()
    await vi.waitFor(() => expect(topPath()).toBe(SCREEN))
    await pick([D[0]])
    expect(cards()).toHaveLength(1)
    // and the answered listener is gone
    eventHub.$emit('afterChoseGroupDriver', [D[1]])
    // Driver 2 is not in the form yet, so a listener still alive would add a second card here.
    await settle()
    expect(cards()).toHaveLength(1)
  })

  it('a refused "提交新增" stays without a message and can be sent again', async () => {
    await openAdd()
    // The transport succeeds and the refusal is only in rel. With an empty message, adding shows
    // no toast, whereas editing falls back to a default text.
    p().reply(ADD, { statusCode: 200, data: { status: 200, rel: false, message: '', data: null } })
    await tap('group-submit')
    await settle()
    expect(topPath()).toBe(SCREEN)
    expect(toasts()).toEqual([])
    expect(($('group-submit') as HTMLButtonElement).disabled).toBe(false)
    expect(p().slot).toBeNull()
  })

  it('edit "删除" takes the driver out on the server and reloads the group', async () => {
    await openEdit()
    p().reply(UPDATE, ok(null))
    // Replaces the list given at opening before the tap, since the reload follows the accepted
    // update.
    p().reply(DRIVERS, ok([D[1], D[2]]))
    cards()[0]!.querySelector('button')!.click()
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    // An empty groupCode is what takes the driver out of the group.
    expect(body(UPDATE)).toEqual([{ id: 1, groupCode: '' }])
    expect(body(GET_ONE)).toHaveLength(2)
  })

  it('"提交编辑" sends the rename and one update per driver at once, and goes back only when all are accepted', async () => {
    await openEdit()
    await type('group-name', '新名字')
    await tap('group-submit')
    // everything is out before any answer
    expect(body(RENAME)).toEqual([{ id: '9', name: '新名字' }])
    expect(body(UPDATE)).toEqual(D.map((d) => ({ id: d.id, groupCode: '9' })))
    // No reply was set for these paths, so one rename and three driver updates are still waiting.
    // Answering three of the four must leave the form open; the fourth lets it go back.
    const pending = [...p().requestsTo(RENAME), ...p().requestsTo(UPDATE)]
    for (const r of pending.slice(0, 3)) r.respond(ok(null))
    await settle()
    expect(topPath()).toBe(SCREEN)
    pending[3]!.respond(ok(null))
    await vi.waitFor(() => expect(topPath()).not.toBe(SCREEN))
    expect(p().slot).toBeNull()
  })

  it('a refused driver update shows its message (else "保存失败") and keeps the form open', async () => {
    await openEdit()
    p().reply(RENAME, ok(null))
    let n = 0
    // Only the second of the three driver updates is refused, which shows that a single refusal is
    // enough to keep the form open.
    p().reply(UPDATE, () => (++n === 2 ? { statusCode: 200, data: { status: 200, rel: false, message: '分组不存在' } } : ok(null)))
    await tap('group-submit')
    await vi.waitFor(() => expect(toasts()).toEqual(['分组不存在']))
    expect(topPath()).toBe(SCREEN)
    p().reply(UPDATE, { statusCode: 200, data: { status: 200, rel: false, message: '' } })
    await tap('group-submit')
    // The earlier toast is still recorded, so the check looks for the new text among them and not
    // for an exact list.
    await vi.waitFor(() => expect(toasts()).toContain('保存失败'))
    expect(topPath()).toBe(SCREEN)
    expect(($('group-submit') as HTMLButtonElement).disabled).toBe(false)
  })
})
