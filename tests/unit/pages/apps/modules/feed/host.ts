/** A page that shows one widget, so a test drives the widget through the real page stack. */
import { defineComponent, h, shallowRef, type Component } from 'vue'

/** The registered route the host page is attached to. */
export const HOST = 'pages/apps/modules/feed/index'

export function hostPage(widget: Component) {
  const props = shallowRef<Record<string, unknown>>({})
  const page = defineComponent({ name: 'WidgetHost', render: () => h(widget, props.value) })
  return { page, props }
}
