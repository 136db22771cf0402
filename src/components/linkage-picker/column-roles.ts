/**
 * Vant lists a picker column's entries as buttons inside a <ul>, which a
 * screen reader cannot read as a list (a list holds list items only). Each
 * column is told as a list box of options instead, the selected one marked,
 * and kept so while the columns change under the user's taps.
 */
import { onBeforeUnmount } from 'vue'

const COLUMN = '.van-picker-column > ul'
const SELECTED = 'van-picker-column__item--selected'

function describeColumns(root: Element) {
  for (const [index, column] of root.querySelectorAll(COLUMN).entries()) {
    column.setAttribute('role', 'listbox')
    column.setAttribute('aria-label', `第${index + 1}列`)
    for (const entry of column.children) {
      entry.setAttribute('role', 'option')
      entry.setAttribute('aria-selected', String(entry.classList.contains(SELECTED)))
    }
  }
}

/**
 * For a component drawing a Vant picker: answers the handler to give the
 * picker as `@vue:mounted`; the columns are described while it is drawn.
 */
export function useColumnRoles(): (vnode: { el: unknown }) => void {
  let stop: (() => void) | null = null
  onBeforeUnmount(() => stop?.())
  return (vnode) => {
    stop?.()
    stop = vnode.el instanceof Element ? keepColumnRoles(vnode.el) : null
  }
}

/** Describes the columns under `root` now and after each change of them; answers the stop. */
function keepColumnRoles(root: Element): () => void {
  describeColumns(root)
  const observer = new MutationObserver(() => describeColumns(root))
  // Only the entries and their classes: the roles written here change neither.
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  return () => observer.disconnect()
}
