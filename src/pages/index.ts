/**
 * Attaches every built page to its registered route: the page of route
 * "pages/apps/modules/gongqiu/view" is the file `pages/apps/modules/gongqiu/view.vue`.
 * Widgets (files starting with "_", and `widget.vue`) have no route and are skipped.
 */
import type { Component } from 'vue'
import type { PageLoader } from '@/platform/navigation/navigator'

const modules = import.meta.glob<{ default: Component }>([
  './apps/**/*.vue',
  '!./apps/**/_*.vue',
  '!./apps/**/widget.vue',
])

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [
    file.replace(/^\.\//, 'pages/').replace(/\.vue$/, ''),
    () => load().then((module) => module.default),
  ]),
)
