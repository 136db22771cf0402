/**
 * The tab bar's tabs: each tab's page, label, and icon pictures (under
 * public/). Imports nothing, so that the build reads the same list to draw
 * every tab icon into one sprite (build/tab-bar-sprite.ts); the registry
 * checks that each route is a registered page.
 */
export const TABS = [
  {
    route: 'pages/apps/sites/fenu/index',
    label: '首页',
    icon: 'static/fenu/images/home.png',
    selectedIcon: 'static/fenu/images/home-active.png',
  },
  {
    route: 'pages/apps/modules/topic/index',
    label: '分类',
    icon: 'static/fenu/images/category.png',
    selectedIcon: 'static/fenu/images/category-active.png',
  },
  {
    route: 'pages/apps/sites/fenu/create',
    label: '发布',
    icon: 'static/fenu/images/post.png',
    selectedIcon: 'static/fenu/images/post-active.png',
  },
  {
    route: 'pages/apps/modules/gongqiu/index',
    label: '供求',
    icon: 'static/fenu/images/price.png',
    selectedIcon: 'static/fenu/images/price-active.png',
  },
  {
    route: 'pages/apps/sites/fenu/me',
    label: '我的',
    icon: 'static/fenu/images/me.png',
    selectedIcon: 'static/fenu/images/me-active.png',
  },
] as const
