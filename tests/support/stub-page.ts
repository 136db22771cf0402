/** Stand-ins for pages a test only needs to be able to open. */
import { defineComponent, h, type Component } from 'vue'

export function stubPage(label: string): Component {
  return defineComponent({ name: `Stub-${label}`, render: () => h('div', { class: 'stub-page' }, label) })
}

/** Every route in `routes` attached to a stub page. */
export function stubPages(...routes: string[]): Record<string, Component> {
  return Object.fromEntries(routes.map((route) => [route, stubPage(route)]))
}

export const HOME = 'pages/apps/sites/fenu/index'
export const ME = 'pages/apps/sites/fenu/me'
export const LOGIN = 'pages/apps/modules/user/login'
