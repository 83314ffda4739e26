export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  currentPages,
  topEntry,
  navState,
  type NavArg,
  type NavTarget,
  type PageEntry,
} from './runtime'
export { buildUrl, encodeQuery, decodeQuery, resolvePath, parseTarget, type Query, type QueryInput } from './url'
export { setTabBarBadge, removeTabBarBadge, hideTabBar, showTabBar } from './tabbar'
export { startPullDownRefresh, stopPullDownRefresh } from './refresh'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  onNavigationBarButtonTap,
  usePageEntry,
} from './page'
export { useScreenTasks, countDownBehindFlag, type ScreenTasks, type FlagCountdown } from './screenTasks'
export { useLayer } from './layers'
export { setNavigationBarColor, type BarColorOptions } from './barColors'
