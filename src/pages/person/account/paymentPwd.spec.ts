/*
 * Tests the payment password state machine without a screen: digits go in through `input`, and the
 * effects are mocks whose calls are checked. Set mode runs S1, S2, S3; change mode runs C1 to C4,
 * with the old password's verdict delivered separately through `verified`. That verdict can arrive
 * at several points, so much of the change-mode testing concerns its order against typing and the
 * mismatch modal.
 */
import { describe, expect, it, vi } from 'vitest'
import { PayPwdMachine, type PwdEffects } from './paymentPwd'

function machine(mode: 'set' | 'change') {
  // Does nothing until `mismatch` has been called; from then on it resolves the promise of the
  // latest modal.
  let close: () => void = () => undefined
  const fx = {
    mismatch: vi.fn(() => new Promise<void>((r) => (close = r))),
    setPwd: vi.fn(),
    verifyOld: vi.fn(),
    updatePwd: vi.fn(),
  } satisfies PwdEffects
  const m = new PayPwdMachine(mode, fx)
  const type = (digits: string) => [...digits].forEach((d) => m.input(d))
  // The two awaited ticks let the machine's continuation after the modal run before the test looks
  // at its state.
  return { m, fx, type, closeModal: async () => (close(), await Promise.resolve(), await Promise.resolve()) }
}

describe('payment password, set mode', () => {
  it('asks twice and sends the new password once they match', () => {
    const { m, fx, type } = machine('set')
    expect([m.state, m.prompt]).toEqual(['S1', '你还没有设置支付密码'])
    type('123456')
    expect([m.state, m.prompt, m.entry]).toEqual(['S2', '请再输入一次支付密码', ''])
    type('123456')
    expect(m.state).toBe('S3')
    expect(fx.setPwd).toHaveBeenCalledWith('123456')
    // typing after S3 only fills the boxes
    type('9999999')
    // Seven digits were typed but six are kept, and the full entry triggers no second `setPwd`.
    expect([m.state, m.entry]).toEqual(['S3', '999999'])
    expect(fx.setPwd).toHaveBeenCalledTimes(1)
  })

  it('a mismatch shows the modal, holds the keys, then starts over at S1', async () => {
    const { m, fx, type, closeModal } = machine('set')
    type('123456')
    type('654321')
    expect(fx.mismatch).toHaveBeenCalledTimes(1)
    type('1')
    expect(m.entry).toBe('')
    await closeModal()
    expect([m.state, m.prompt]).toEqual(['S1', '你还没有设置支付密码'])
    type('111111')
    type('111111')
    expect(fx.setPwd).toHaveBeenCalledWith('111111')
  })

  it('delete removes the last digit of the entry only; on an empty entry it does nothing', () => {
    const { m, type } = machine('set')
    m.delete()
    expect([m.state, m.entry]).toEqual(['S1', ''])
    type('12')
    m.delete()
    expect(m.entry).toBe('1')
    // Completes '1' to '123456', which moves on to S2 with an empty entry; the delete that follows
    // must not step back to S1.
    type('23456')
    m.delete()
    expect([m.state, m.entry]).toEqual(['S2', ''])
  })
})

describe('payment password, change mode', () => {
  it('sends the old one for checking at once, and on a mismatch keeps it for the replace', async () => {
    const { m, fx, type, closeModal } = machine('change')
    expect(m.prompt).toBe('请输入旧的支付密码，以验证身份')
    type('000000')
    expect(fx.verifyOld).toHaveBeenCalledWith('000000')
    // The machine moves on without waiting for the verdict: `verified` has not been called at this
    // point.
    expect([m.state, m.prompt]).toEqual(['C2', '请输入新的支付密码'])
    type('111111')
    expect(m.prompt).toBe('请再输入新的支付密码')
    type('222222')
    await closeModal()
    expect([m.state, m.prompt]).toEqual(['C2', '请输入新的支付密码'])
    type('333333')
    type('333333')
    expect(m.state).toBe('C4')
    expect(m.prompt).toBe('')
    expect(fx.updatePwd).toHaveBeenCalledWith('000000', '333333')
    expect(fx.verifyOld).toHaveBeenCalledTimes(1)
  })

  it.each(['C2', 'C3', 'C4'])('a false verification arriving in %s returns to C1; digits typed meanwhile count for the old one', (at) => {
    const { m, fx, type } = machine('change')
    type('000000')
    if (at !== 'C2') type('111111')
    if (at === 'C4') type('111111')
    expect(m.state).toBe(at)
    // Two digits typed before the verdict survive the return to C1 and become the start of the old
    // password's new entry.
    type('98')
    m.verified(false)
    expect([m.state, m.prompt, m.entry]).toEqual(['C1', '请输入旧的支付密码，以验证身份', '98'])
    m.verified(true)
    expect(m.state).toBe('C1')
    // In C4 the replacement had already been handed over before the false verdict came, so that
    // call remains on record.
    if (at === 'C4') expect(fx.updatePwd).toHaveBeenCalledWith('000000', '111111')
  })

  it('a false verification while the mismatch modal is open is not undone by closing it', async () => {
    const { m, type, closeModal } = machine('change')
    type('000000')
    type('111111')
    type('222222')
    // The verdict moves the machine to C1 first; closing the modal afterwards must not carry it on
    // to C2, as it would after an ordinary mismatch.
    m.verified(false)
    await closeModal()
    expect(m.state).toBe('C1')
  })

  it('wipe drops every digit', () => {
    const { m, type } = machine('change')
    type('000000')
    type('12')
    m.wipe()
    expect(m.entry).toBe('')
    // Serialising reaches private TypeScript fields too, so a remembered old password would show
    // up; functions are left out, so the mocks' recorded arguments do not.
    expect(JSON.stringify(m)).not.toMatch(/000000|12/)
  })
})
