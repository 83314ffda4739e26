/*
 * Checks the share menu of the goods-source detail screen at two levels. The pure geometry and
 * hit-test functions are called with plain numbers; then the opened screen is tapped at
 * coordinates computed from that same geometry, and the effects are read from the clipboard,
 * share, toast and overlay test doubles.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { overlayTest } from '@/platform/testing/overlay'
import { shareTest } from '@/platform/testing/share'
import { clipboardTest } from '@/platform/testing/clipboard'
import { closeScreen, openScreen, tapByName, toasts, topPath } from '@/platform/testing/screenKit'
import { systemBack } from '@/platform/nav/runtime'
import { menuGeometry, panelTap } from './shareMenu'

const SCREEN = 'pages/goodsSource/detail'
// the test platform's window
const W = 375
const H = 667
/**
 * Top edge of the panel in window coordinates, 667 - 264 = 403; a tap above it lands on the mask.
 */
const TOP = H - 264

afterEach(() => closeScreen())

describe('share menu geometry', () => {
  // At 360 px the gap is (360 - 50 - 220) / 3 = 30, so the second column starts at 110 and the
  // second row at 122.
  it('keeps 55 px icons and a 25/360 margin where the gap stays above 5 px', () => {
    const g = menuGeometry(360)
    expect(g).toMatchObject({ S: 55, M: 25 })
    expect(g.G).toBeCloseTo((360 - 50 - 220) / 3)
    expect(g.cols[1]).toBeCloseTo(25 + 55 + g.G)
    expect(g.rows).toEqual([25, 25 + 55 + 17 + 25])
  })
  // At 260 px, 55 px icons would leave a gap of only about 1.3 px, so the smaller sizes apply and
  // the gap becomes about 26 px.
  it('shrinks icons to 40 px and the margin to 15/360 on a narrow screen', () => {
    const W2 = 260
    const g = menuGeometry(W2)
    expect(g.S).toBe(40)
    expect(g.M).toBeCloseTo((15 / 360) * W2)
    expect(g.G).toBeCloseTo((W2 - 2 * g.M - 160) / 3)
  })
  // At 375 px the second column spans roughly x 115 to 170, so 140 hits it. Indexes run along rows
  // of four, which makes the first item of row 2 number 4; columns 3 and 4 of that row are empty.
  it.each([
    ['the cancel strip', 100, H - 20, { kind: 'hide' }],
    ['the left edge', 3, TOP + 60, { kind: 'none' }],
    ['the top edge', 100, TOP + 2, { kind: 'none' }],
    ['row 1 column 2', 140, TOP + 40, { kind: 'item', index: 1 }],
    ['row 2 column 1', 40, TOP + 150, { kind: 'item', index: 4 }],
    ['row 2 column 3', 230, TOP + 150, { kind: 'none' }],
    ['row 2 column 4', 340, TOP + 150, { kind: 'none' }],
  ])('a tap on %s', (_n, x, y, want) => expect(panelTap(menuGeometry(W), W, H, x, y)).toEqual(want))
})

describe('goods-source detail', () => {
  async function openMenu() {
    await openScreen(SCREEN)
    await tapByName('分享')
    expect(overlayTest().visibleIds()).toEqual(['share-mask', 'share-panel'])
  }
  const g = menuGeometry(W)
  // Ten pixels inside the icon's top left corner. Columns count from the window's left edge but
  // rows from the panel's top, hence the added TOP.
  const at = (col: number, row: number) => [g.cols[col]! + 10, TOP + g.rows[row]! + 10] as const

  it('copies the link and says so, keeping the menu open', async () => {
    await openMenu()
    overlayTest().tapAt(...at(0, 1))
    await flushPromises()
    expect(clipboardTest().text).toBe(location.origin + '/')
    expect(toasts()).toEqual(['已复制到剪贴板'])
    expect(testPlatform().toasts[0]!.icon).toBe('success')
    expect(overlayTest().visibleIds()).toHaveLength(2)
  })

  it('shares the sample page to the tapped target', async () => {
    await openMenu()
    // Three taps in a row without reopening, so sharing must not close the menu.
    overlayTest().tapAt(...at(1, 0))
    overlayTest().tapAt(...at(3, 0))
    overlayTest().tapAt(...at(1, 1))
    await flushPromises()
    expect(shareTest().shares.map((s) => s.scene)).toEqual(['moments', 'qq', 'system'])
    expect(shareTest().shares[0]).toMatchObject({ href: location.origin + '/', title: '栖岚运货主版' })
  })

  it('a tap in row 2, column 3 does nothing', async () => {
    await openMenu()
    overlayTest().tapAt(...at(2, 1))
    await flushPromises()
    expect(shareTest().shares).toEqual([])
    expect(toasts()).toEqual([])
    // An empty place still belongs to the panel, so the tap neither acts nor hides the menu.
    expect(overlayTest().visibleIds()).toHaveLength(2)
  })

  it.each([
    ['the cancel strip', () => overlayTest().tapAt(W / 2, H - 10)],
    ['the mask', () => overlayTest().tapAt(W / 2, 50)],
  ])('hides on %s', async (_n, tap) => {
    await openMenu()
    tap()
    expect(overlayTest().visibleIds()).toEqual([])
  })

  // The open menu takes the first back press for itself; only the second one leaves the screen.
  it('the back key hides the menu and stays, then goes back', async () => {
    await openMenu()
    await systemBack()
    await flushPromises()
    expect(overlayTest().visibleIds()).toEqual([])
    expect(topPath()).toBe(SCREEN)
    await systemBack()
    await flushPromises()
    expect(topPath()).not.toBe(SCREEN)
  })
})
