/*
 * Checks that signOut tells the server first and then clears the local login without depending on
 * an answer. Each run starts from a seeded login, and the recorded requests and remaining storage
 * are compared afterwards. Push clients that are absent or silent must not hold the sign-out up.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform/registry'
import { testPlatform } from '@/platform/testing'
import { pushTest } from '@/platform/testing/push'
import { appStore } from '@/store'
import { CLIENT_ID_WAIT_MS, signOut } from './signOut'

const ALIAS = '/api/ql_app_logistics_shipment/qlJpushSendRecord/bindAlias'
const LOGOUT = '/api/auth/jwt/logout'

/**
 * Seeds storage and appStore alike, since signOut has to empty both. Storage values are written as
 * JSON text.
 */
function loggedIn() {
  const tp = testPlatform()
  tp.store.set('token', JSON.stringify('tok-1'))
  tp.store.set('refreshToken', JSON.stringify('ref-1'))
  tp.store.set('userInfo', JSON.stringify({ id: 1001 }))
  tp.store.set('shipperInfo', JSON.stringify({ id: 2001 }))
  tp.store.set('isSignEnter', JSON.stringify('I02'))
  appStore.login({ id: 1001 })
  appStore.setShipperInfo({ id: 2001 })
  return tp
}

describe('sign-out', () => {
  it('releases the alias and logs out with the token, then clears the login although neither answers', async () => {
    const tp = loggedIn()
    tp.reply(ALIAS, 'never').reply(LOGOUT, 'never')
    await signOut({ relaunch: false })
    const [alias, logout] = [tp.requestsTo(ALIAS)[0]!, tp.requestsTo(LOGOUT)[0]!]
    expect(alias.opts.data).toEqual({ clientId: 'test-client-id', type: 1, unBindAlias: true })
    // The token is gone from storage by the end, so these headers show that both requests were
    // built before the clearing.
    expect(alias.opts.header).toMatchObject({ Authorization: 'tok-1' })
    expect(logout.opts.header).toMatchObject({ Authorization: 'tok-1' })
    // Both requests are still open, which proves signOut resolved without waiting for them.
    expect([alias.settled, logout.settled]).toEqual([false, false])
    expect([...tp.store.keys()]).toEqual([])
    expect(appStore.state.hasLogin).toBe(false)
    expect(appStore.getters.shipperInfo).toEqual({})
  })

  it('sends an empty client id where there is no push client, and one that never names itself', async () => {
    const tp = loggedIn()
    pushTest().clientId = null
    await signOut({ relaunch: false })
    expect(tp.requestsTo(ALIAS)[0]!.opts.data).toMatchObject({ clientId: '' })

    vi.useFakeTimers()
    try {
      const t2 = loggedIn()
      // a push client that never answers
      vi.spyOn(platform.push, 'getClientId').mockReturnValue(new Promise(() => {}))
      // Not awaited yet: under fake timers the wait for the client id ends only once the clock is
      // advanced.
      const done = signOut({ relaunch: false })
      await vi.advanceTimersByTimeAsync(CLIENT_ID_WAIT_MS)
      await done
      // Takes the newest request, as the first half of this test sent one too.
      expect(t2.requestsTo(ALIAS).at(-1)!.opts.data).toMatchObject({ clientId: '' })
      expect(t2.store.has('token')).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

})
