/**
 * Attaches every built page to its registered route: the page of route
 * "pages/apps/modules/gongqiu/view" is the file `pages/apps/modules/gongqiu/view.vue`.
 * Widgets (files starting with "_", and `widget.vue`) have no route and are skipped.
 *
 * The page the app opens on (the home tab) is part of the entry: it is drawn at
 * every start, so its code comes in the entry's one script and stylesheet
 * rather than in a dozen small chunks fetched after it. Every other page is a
 * chunk of its own, fetched when first opened.
 */
import type { Component } from 'vue'
import type { PageLoader } from '@/platform/navigation/navigator'
import { ENTRY_ROUTE } from '@/platform/navigation/registry'
import EntryPage from './apps/sites/fenu/index.vue'

const modules = import.meta.glob<{ default: Component }>([
  './apps/**/*.vue',
  '!./apps/**/_*.vue',
  '!./apps/**/widget.vue',
  '!./apps/sites/fenu/index.vue',
])

const routeOf = (file: string) => file.replace(/^\.\//, 'pages/').replace(/\.vue$/, '')

export const pageLoaders: Record<string, PageLoader> = {
  ...Object.fromEntries(
    Object.entries(modules).map(([file, load]) => [routeOf(file), () => load().then((module) => module.default)]),
  ),
  [ENTRY_ROUTE]: () => Promise.resolve(EntryPage),
}
