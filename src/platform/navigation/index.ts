export * from './registry'
export * from './routes'
export * from './url'
export * from './hooks'
export {
  actingPage,
  attachPages,
  blurSearchInput,
  currentPage,
  focusSearchInput,
  getCurrentPages,
  hasPage,
  hideTabBar,
  isPageOpen,
  navigateBack,
  navigateTo,
  navState,
  redirectTo,
  setNavigationBarTitle,
  setSearchInputText,
  showTabBar,
  startNavigator,
  stopPullDownRefresh,
  switchTab,
  whenFirstPageReady,
  type PageInstance,
} from './navigator'
export { connectLoginCheck } from './login-guard'
export { createBrowserHistory, createMemoryHistory, type HistoryDriver } from './history'
