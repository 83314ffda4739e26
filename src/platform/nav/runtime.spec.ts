import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountApp, mountScreen } from '../testing/mount'
import { navigateBack, navigateTo, navState, reLaunch, switchTab, topEntry } from './runtime'

describe('navigation runtime', () => {
  it('starts at the personal centre with the tab bar', async () => {
    const m = await mountApp()
    expect(topEntry()?.path).toBe('pages/person/person')
    expect(m.root.querySelector('.the-tab-bar')).not.toBeNull()
    expect(m.screen().textContent).toContain('个人中心')
  })

  it('opens a deep link above the entry tab with its query decoded once', async () => {
    await mountApp('pages/wayBill/deleverydetail?fromIndex=1&id=42&q=a%26b%3Dc%2525')
    expect(navState.stack.map((e) => e.path)).toEqual(['pages/person/person', 'pages/wayBill/deleverydetail'])
    expect(topEntry()?.query).toEqual({ fromIndex: '1', id: '42', q: 'a&b=c%25' })
  })
})
