/*
 * Checks the user-type step: the preset choice, the submit, and the refresh of both stored records
 * behind it. `open` signs in with a given record and mounts the step; submitting sends the update,
 * replaces the step by the hub and only then depends on the two refresh answers. Tests hold or
 * vary those answers to show that navigation does not wait for them and that a bad one does not
 * damage storage.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/nav'
import { navState } from '@/platform/nav/runtime'
import { $, closeScreen, openScreen, tap, tapByName, toasts } from '@/platform/testing/screenKit'
import { P, loggedIn, ok, refusedSubmitStays, stored } from '../profileTestKit'

const STEP = 'pages/person/identify/userType'
const HUB = 'pages/person/indiInfo/userInfo'
/**
 * The stored type is text, while the update sends a number; the preset has to accept the text
 * form.
 */
const RECORD = { id: 2001, userId: 1001, shipperType: '1' }
const USER = { id: 1001, name: '林小岚', type: '' }

afterEach(closeScreen)

async function open(record: Record<string, unknown> = RECORD) {
  const tp = loggedIn(USER, record)
  await openScreen(STEP, { isshowDetail: 'showDetail' })
  return tp
}

const checked = (v: 0 | 1) => $(`type-${v}`)!.getAttribute('aria-checked') === 'true'

describe('user-type step', () => {
  it('presets the stored type on every show', async () => {
    const tp = await open()
    expect([checked(0), checked(1)]).toEqual([false, true])
    await tapByName('个人用户', 'radio')
    expect(checked(0)).toBe(true)
    // Storage is set back to type 1 while the screen still shows 0. Coming back must read storage
    // again and drop the unsent choice.
    tp.store.set('shipperInfo', JSON.stringify({ ...RECORD, shipperType: '1' }))
    await navigateTo('/pages/login/signAgree')
    await navigateBack()
    await flushPromises()
    expect(checked(1)).toBe(true)
  })

  it('sends the chosen type twice, then puts the hub in its place at once and refreshes both records', async () => {
    const tp = await open()
    // Both refreshes stay unanswered, so the hub can only appear if the step does not wait for
    // them.
    tp.reply(P.update, ok(null)).reply(P.user, 'never').reply(P.record, 'never')
    await tapByName('个人用户', 'radio')
    await tap('submit')
    expect(tp.loadings[0]).toMatchObject({ title: '提交中...', mask: true })
    // The chosen type 0 is falsy but valid and must be sent; only an empty type counts as none
    // chosen.
    expect(tp.requestsTo(P.update)[0]!.opts.data).toEqual({ name: '林小岚', id: 2001, userId: 1001, issueType: 0, shipperType: 0 })
    expect(toasts()).toEqual(['提交成功！'])
    expect(navState.stack.map((e) => e.path).slice(-1)).toEqual([HUB])
    // The step has left the stack, so going back from the hub cannot return to it.
    expect(navState.stack.some((e) => e.path === STEP)).toBe(false)
    expect(tp.requestsTo(P.user)).toHaveLength(1)
    expect(tp.requestsTo(P.record)).toHaveLength(1)
    expect(tp.slot?.kind).toBe('toast')
  })

  // A real user record may carry a `status` too, as the first row does, so that field alone does
  // not mark an error. The envelope in the second row must leave the stored user as it was.
  it.each([
    ['a user record', { id: 1001, name: '林小岚', type: 4, status: '1' }, { id: 1001, name: '林小岚', type: 4, status: '1' }],
    ['an error envelope', { status: 4000006, rel: false, message: '账号不存在' }, USER],
  ])('keeps %s from getUser as userInfo only when it is one', async (_n, body, want) => {
    const tp = await open()
    tp.reply(P.update, ok(null)).reply(P.user, { statusCode: 200, data: body }).reply(P.record, ok({ ...RECORD, shipperType: 0 }))
    await tap('submit')
    await flushPromises()
    expect(stored('userInfo')).toEqual(want)
    expect(stored('shipperInfo')).toEqual({ ...RECORD, shipperType: 0 })
  })

  it('a refused update says "提交失败！", closes the overlay and stays; a second tap while one is out sends nothing', async () => {
    await open()
    await refusedSubmitStays('submit', STEP)
  })

  it('asks for a type when none is chosen', async () => {
    const tp = await open({ ...RECORD, shipperType: '' })
    await tap('submit')
    expect(toasts()).toEqual(['请选择用户类型'])
    expect(tp.requestsTo(P.update)).toEqual([])
  })
})
