import { afterEach, describe, expect, it, vi } from 'vitest'
import { webviewTest } from '@/platform/testing/webview'
import { closeScreen, current, loggedIn, openScreen } from '@/platform/testing/screenKit'

vi.mock('@/utils/request', async (real) => ({ ...(await real<typeof import('@/utils/request')>()), baseUrl: '' }))

afterEach(() => closeScreen())

describe('in-transit monitoring without an API host', () => {
  it('shows "暂无数据" and opens no web view', async () => {
    loggedIn({ id: 1001 })
    await openScreen('pages/wayBill/onway-itinerary', { terminalNo: 'T', transportOrderCode: 'YS', carNumber: 'C' })
    expect(current().screen().textContent).toContain('暂无数据')
    expect(webviewTest().views).toHaveLength(0)
  })
})
