export * from './registry'
export * from './routes'
export * from './url'
export * from './hooks'
export {
  attachPages,
  blurSearchInput,
  currentPage,
  focusSearchInput,
  getCurrentPages,
  hasPage,
  hideTabBar,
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
  type PageInstance,
} from './navigator'
export { createBrowserHistory, createMemoryHistory, type HistoryDriver } from './history'
