/**
 * `v-tappable`: a tappable element that is not a <button> or <a href> (a card,
 * a tab of a strip, a picture) told to screen readers as a link (the default)
 * or a button, reachable with the keyboard, and worked by Enter (and Space for
 * a button) as a tap would.
 */
import type { Directive } from 'vue'

export type TappableRole = 'link' | 'button'

function onKeydown(event: KeyboardEvent) {
  const element = event.currentTarget as HTMLElement
  // Keys on a control inside the card (a like button) are that control's.
  if (event.target !== element) return
  const isButton = element.getAttribute('role') === 'button'
  if (event.key === 'Enter' || (isButton && event.key === ' ')) {
    event.preventDefault()
    element.click()
  }
}

export const vTappable: Directive<HTMLElement, TappableRole | undefined> = {
  mounted(element, binding) {
    element.setAttribute('role', binding.value ?? 'link')
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0
    element.addEventListener('keydown', onKeydown)
  },
  updated(element, binding) {
    element.setAttribute('role', binding.value ?? 'link')
  },
  unmounted(element) {
    element.removeEventListener('keydown', onKeydown)
  },
}
