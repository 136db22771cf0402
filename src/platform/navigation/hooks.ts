/**
 * Page hooks for page components: call them in `setup`. Each page gets its
 * own instance from the page frame that hosts it.
 */
import { inject, type InjectionKey } from 'vue'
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
    ;(page.hooks[name] as Array<(payload: HookPayloads[K]) => void>).push(fn)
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
