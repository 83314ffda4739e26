// The steps of setting or changing the payment password, apart from the screen: set mode asks
// the new password twice (S1, S2, then S3 waits), change mode asks the old one (checked on the
// server while the user types on), the new one and its repetition (C1 to C4). The digits live
// here only while the screen is open; `wipe()` drops them.

export type PwdMode = 'set' | 'change'
export type PwdState = 'S1' | 'S2' | 'S3' | 'C1' | 'C2' | 'C3' | 'C4'

export const PWD_LENGTH = 6

export const PROMPTS: Record<PwdState, string> = {
  S1: '你还没有设置支付密码',
  S2: '请再输入一次支付密码',
  S3: '请再输入一次支付密码',
  C1: '请输入旧的支付密码，以验证身份',
  C2: '请输入新的支付密码',
  C3: '请再输入新的支付密码',
  C4: '',
}

export const TITLES: Record<PwdMode, string> = { set: '设置支付密码', change: '修改支付密码' }

/** What the machine asks of its screen; the digits go to the server calls only. */
export interface PwdEffects {
  /** Shows the mismatch modal; resolves when it is closed. */
  mismatch(): Promise<unknown>
  setPwd(pwd: string): void
  verifyOld(old: string): void
  updatePwd(old: string, pwd: string): void
}

export class PayPwdMachine {
  state: PwdState
  /** Digits typed since the last completed step. */
  entry = ''
  private old = ''
  private fresh = ''
  /** The mismatch modal is open: keys wait. */
  private asking = false
  /** Counts returns to C1, so a modal closed after one does not undo it. */
  private restarts = 0

  constructor(
    readonly mode: PwdMode,
    private readonly fx: PwdEffects,
  ) {
    this.state = mode === 'set' ? 'S1' : 'C1'
  }

  get prompt(): string {
    return PROMPTS[this.state]
  }

  input(digit: string): void {
    if (this.asking || !/^\d$/.test(digit) || this.entry.length >= PWD_LENGTH) return
    this.entry += digit
    if (this.entry.length === PWD_LENGTH) this.complete()
  }

  delete(): void {
    if (this.asking) return
    this.entry = this.entry.slice(0, -1)
  }

  /** The server's answer to the old password's check, whenever it comes. */
  verified(matches: boolean): void {
    if (matches || this.mode !== 'change') return
    this.restarts++
    this.old = ''
    this.fresh = ''
    this.state = 'C1'
    // digits typed meanwhile stay and count towards the old password
  }

  wipe(): void {
    this.entry = ''
    this.old = ''
    this.fresh = ''
  }

  private complete(): void {
    // S3 and C4: the boxes fill, nothing follows
    if (this.state === 'S3' || this.state === 'C4') return
    const typed = this.entry
    this.entry = ''
    switch (this.state) {
      case 'S1':
        this.fresh = typed
        this.state = 'S2'
        break
      case 'S2':
        if (typed !== this.fresh) {
          this.ask(() => {
            this.fresh = ''
            this.state = 'S1'
          })
        } else {
          this.state = 'S3'
          this.fx.setPwd(this.fresh)
        }
        break
      case 'C1':
        this.old = typed
        this.state = 'C2'
        this.fx.verifyOld(typed)
        break
      case 'C2':
        this.fresh = typed
        this.state = 'C3'
        break
      case 'C3':
        if (typed !== this.fresh) {
          this.ask(() => {
            this.fresh = ''
            this.state = 'C2'
          })
        } else {
          this.state = 'C4'
          this.fx.updatePwd(this.old, this.fresh)
        }
        break
    }
  }

  private ask(restart: () => void): void {
    this.asking = true
    const at = this.restarts
    const done = () => {
      this.asking = false
      if (at === this.restarts) restart()
    }
    this.fx.mismatch().then(done, done)
  }
}
