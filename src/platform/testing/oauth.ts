// Test part of OAuth: providers are set by the test (["weixin"] unless changed), every login
// call is recorded and stays pending until the test answers it.
import { installPlatform } from '../registry'
import type { OAuthLoginResult } from '../oauth'

export interface PendingOAuthLogin {
  provider: string
  settled: boolean
  /** Authorised: errMsg "login:ok" with the two ids. */
  authorize(openid: string, unionid: string): void
  /** Answered with another status text. */
  answer(result: OAuthLoginResult): void
  /** The call itself fails. */
  fail(err?: unknown): void
}

export class TestOAuth {
  providers: string[] = ['weixin']
  /** Set to play a build without this login (the browser's). */
  unavailable: string | undefined
  providerQueries = 0
  readonly logins: PendingOAuthLogin[] = []

  lastLogin(): PendingOAuthLogin {
    const l = this.logins[this.logins.length - 1]
    if (!l) throw new Error('no OAuth login was started')
    return l
  }
}

let current: TestOAuth | undefined

export function installTestOAuth(): void {
  const fake = new TestOAuth()
  current = fake
  installPlatform({
    oauth: {
      get unavailable() {
        return fake.unavailable
      },
      getProviders: async () => {
        fake.providerQueries++
        return [...fake.providers]
      },
      login: (provider) =>
        new Promise<OAuthLoginResult>((resolve, reject) => {
          const rec: PendingOAuthLogin = {
            provider,
            settled: false,
            authorize: (openid, unionid) => rec.answer({ errMsg: 'login:ok', authResult: { openid, unionid } }),
            answer: (result) => {
              if (rec.settled) return
              rec.settled = true
              resolve(result)
            },
            fail: (err) => {
              if (rec.settled) return
              rec.settled = true
              reject(err instanceof Error ? err : new Error(String(err ?? 'login:fail')))
            },
          }
          fake.logins.push(rec)
        }),
    },
  })
}

/** The OAuth part of the running test. */
export function oauthTest(): TestOAuth {
  if (!current) throw new Error('OAuth test part not installed')
  return current
}
