/**
 * Page hooks for page components: call them in `setup`. Each page gets its
 * own instance from the page frame that hosts it.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, HookPayloads, PageInstance } from './navigator'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('fenu-page')

/** The page that hosts the calling component, when there is one. */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends HookName>(name: K) {
  return (fn: (payload: HookPayloads[K]) => void): void => {
    const page = usePage()
    if (!page) {
      console.warn(`[hooks] ${name} used outside a page`)
      return
    }
    const hooks = page.hooks[name] as Array<(payload: HookPayloads[K]) => void>
    hooks.push(fn)
    // A widget that leaves the page (v-if, a list row) stops hearing the page's events.
    if (getCurrentInstance())
      onUnmounted(() => {
        const at = hooks.indexOf(fn)
        if (at >= 0) hooks.splice(at, 1)
      })
  }
}

export const onLoad = register('load')
export const onShow = register('show')
export const onHide = register('hide')
export const onUnload = register('unload')
export const onReachBottom = register('reachBottom')
export const onPullDownRefresh = register('pullDownRefresh')
export const onNavigationBarButtonTap = register('navigationBarButtonTap')
export const onNavigationBarSearchInputChanged = register('navigationBarSearchInputChanged')
export const onNavigationBarSearchInputConfirmed = register('navigationBarSearchInputConfirmed')
