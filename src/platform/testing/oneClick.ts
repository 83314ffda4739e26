// Test part of the one-click login SDK: every call is recorded and every callback waits
// until the test answers it. The handle is withheld until a test calls provide().
import { installPlatform } from '../registry'
import type {
  OneClickCode,
  OneClickEnvResult,
  OneClickLayout,
  OneClickSdk,
  OneClickTokenResult,
} from '../oneClick'

export interface PendingEnvCheck {
  type: 1 | 2
  answered: boolean
  answer(resultCode: OneClickCode): void
}
export interface OpenLoginPage {
  timeout: number
  layout: OneClickLayout
  token(res: OneClickTokenResult): void
  click(resultCode: string, result?: { isChecked?: boolean }): void
  widget(widgetId: string): void
}

export class TestOneClick {
  present = false
  /**
   * One log for all SDK methods in call order, which ops() reduces to names. Callbacks are left
   * out of args, so entries can be compared as plain values.
   */
  readonly calls: { op: string; args: unknown[] }[] = []
  readonly carrierRequests: { answered: boolean; answer(code: string): void }[] = []
  readonly envChecks: PendingEnvCheck[] = []
  readonly pages: OpenLoginPage[] = []
  quits = 0

  /**
   * Arrow functions keep `this` on the TestOneClick, so the methods still record here when called
   * detached from the handle.
   */
  readonly sdk: OneClickSdk = {
    getCurrentCarrierName: (cb) => {
      this.calls.push({ op: 'getCurrentCarrierName', args: [] })
      const rec = {
        answered: false,
        answer: (code: string) => {
          // A repeated answer is dropped, so the callback runs at most once per request.
          if (rec.answered) return
          rec.answered = true
          cb(code)
        },
      }
      this.carrierRequests.push(rec)
    },
    checkEnvAvailable: (type, cb) => {
      this.calls.push({ op: 'checkEnvAvailable', args: [type] })
      const rec: PendingEnvCheck = {
        type,
        answered: false,
        answer: (resultCode) => {
          if (rec.answered) return
          rec.answered = true
          // Only resultCode is filled in; the cast lets it stand for the whole result, and any
          // other field reads as undefined.
          cb({ resultCode } as OneClickEnvResult)
        },
      }
      this.envChecks.push(rec)
    },
    getLoginToken: (timeout, layout, onToken, onClick, onWidget) => {
      this.calls.push({ op: 'getLoginToken', args: [timeout, layout] })
      // Unlike the checks above, a page has no answered flag: its token, click and widget
      // callbacks can fire repeatedly and in any order.
      this.pages.push({
        timeout,
        layout,
        token: (res) => onToken(res),
        click: (resultCode, result) => onClick({ resultCode, result }),
        widget: (widgetId) => onWidget({ widgetId }),
      })
    },
    quitLoginPage: () => {
      this.calls.push({ op: 'quitLoginPage', args: [] })
      // Only counts the call. The page stays in `pages`, so lastPage() still returns it after a
      // quit.
      this.quits++
    },
    setLoggerEnable: (on) => void this.calls.push({ op: 'setLoggerEnable', args: [on] }),
    setAuthSDKInfo: (key) => void this.calls.push({ op: 'setAuthSDKInfo', args: [key] }),
  }

  /** Set to play a build without this login (the browser's). */
  unavailable: string | undefined
  /** The device has the plugin; returns the handle the app frame would get. */
  provide(): OneClickSdk {
    this.present = true
    return this.sdk
  }
  /**
   * Affects later getHandle() calls only; a handle already fetched keeps working and recording.
   */
  withhold(): void {
    this.present = false
  }
  /** Answers the oldest unanswered environment check. */
  answerEnv(resultCode: OneClickCode): void {
    // Checks are stored in call order, so with two waiting, the first answerEnv() settles the
    // first, the second settles the other, and a third throws.
    const rec = this.envChecks.find((c) => !c.answered)
    if (!rec) throw new Error('no environment check is waiting')
    rec.answer(resultCode)
  }
  lastPage(): OpenLoginPage {
    const p = this.pages[this.pages.length - 1]
    if (!p) throw new Error('the login page was never opened')
    return p
  }
  ops(): string[] {
    return this.calls.map((c) => c.op)
  }
}

let current: TestOneClick | undefined

export function installTestOneClick(): void {
  const fake = new TestOneClick()
  current = fake
  installPlatform({
    oneClick: {
      // Looks at `present` on every call, so provide() takes effect even after installation.
      getHandle: () => (fake.present ? fake.sdk : null),
      // A getter, because a plain property would freeze the value held at install time and miss
      // what a test sets later.
      get unavailable() {
        return fake.unavailable
      },
    },
  })
}

/** The one-click SDK of the running test. */
export function oneClickTest(): TestOneClick {
  if (!current) throw new Error('one-click test part not installed')
  return current
}
