// The entries of the cloud-fund PIN screen, apart from the screen. Set mode takes the new PIN and
// its repetition; change mode first proves the old PIN on the server and moves on only when it
// matches. While a check, a save or a notice is open, keys do nothing. A refused or failed save
// resumes at the new PIN (change mode keeps the proved old one). `wipe()` drops every digit.

export type PinMode = 'set' | 'change'
export type PinStep = 'old' | 'first' | 'second'

export const PIN_LENGTH = 6
export const PIN_TITLES: Record<PinMode, string> = { set: '设置支付密码', change: '修改支付密码' }

const PROMPTS: Record<PinMode, Partial<Record<PinStep, string>>> = {
  set: { first: '你还没有设置支付密码', second: '请再输入一次支付密码' },
  change: { old: '请输入旧的支付密码，以验证身份', first: '请输入新的支付密码', second: '请再输入新的支付密码' },
}

export type SaveOutcome = 'saved' | 'refused' | 'failed'

export interface PinEffects {
  /** The modal "提示" with this text; resolves once it is closed. */
  notice(content: string): Promise<unknown>
  /** Whether the old PIN matches; null when no answer said either. */
  match(old: string): Promise<boolean | null>
  save(pin: string): Promise<SaveOutcome>
}

export class PinEntry {
  step: PinStep
  /** Digits of the current entry. */
  typed = ''
  /** Saved: nothing more is taken. */
  saved = false
  private old = ''
  private first = ''
  private held = false

  constructor(
    readonly mode: PinMode,
    private readonly fx: PinEffects,
  ) {
    this.step = mode === 'set' ? 'first' : 'old'
  }

  get prompt(): string {
    return PROMPTS[this.mode][this.step] ?? ''
  }

  /** A check, a save or a notice is open. */
  get busy(): boolean {
    return this.held
  }

  input(digit: string): void {
    if (this.held || this.saved || !/^\d$/.test(digit) || this.typed.length >= PIN_LENGTH) return
    this.typed += digit
    if (this.typed.length === PIN_LENGTH) void this.close()
  }

  remove(): void {
    if (!this.held) this.typed = this.typed.slice(0, -1)
  }

  wipe(): void {
    this.typed = ''
    this.old = ''
    this.first = ''
  }

  private restart(keepOld: boolean): void {
    this.first = ''
    if (keepOld && this.mode === 'change') {
      this.step = 'first'
    } else {
      this.old = ''
      this.step = this.mode === 'set' ? 'first' : 'old'
    }
  }

  private async hold<T>(p: () => Promise<T>): Promise<T> {
    this.held = true
    try {
      return await p()
    } finally {
      this.held = false
    }
  }

  private async close(): Promise<void> {
    const entry = this.typed
    this.typed = ''
    if (this.step === 'old') {
      this.old = entry
      const matched = await this.hold(() => this.fx.match(entry))
      if (matched === true) this.step = 'first'
      else this.restart(false)
    } else if (this.step === 'first') {
      if (this.mode === 'change' && entry === this.old) {
        await this.hold(() => this.fx.notice('新密码与旧密码不能一致'))
        this.restart(false)
      } else {
        this.first = entry
        this.step = 'second'
      }
    } else if (entry !== this.first) {
      await this.hold(() => this.fx.notice('两次密码不一样,请重新输入'))
      this.restart(true)
    } else {
      const outcome = await this.hold(() => this.fx.save(entry))
      if (outcome === 'saved') {
        this.saved = true
        this.wipe()
      } else {
        this.restart(true)
      }
    }
  }
}
