/*
 * Changes the tab bar's badges and its hidden flag in the shared `navState`; the badge calls first
 * throw on an index that is not a whole number inside `tabBar.list`.
 */
import { tabBar } from '@/app.config'
import { navState } from './runtime'

function check(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= tabBar.list.length) throw new Error(`no tab ${index}`)
}

export function setTabBarBadge(opts: { index: number; text: string }): void {
  check(opts.index)
  navState.badges[opts.index] = String(opts.text)
}

export function removeTabBarBadge(opts: { index: number }): void {
  check(opts.index)
  delete navState.badges[opts.index]
}

export function hideTabBar(): void {
  navState.tabBarHidden = true
}

export function showTabBar(): void {
  navState.tabBarHidden = false
}
