/**
 * Where a page's own sheets (pickers) are drawn: over the whole phone screen,
 * title bar and tab bar included, as a phone sheet is. Inside its page they
 * would shade only the page's frame (the frame is the box of its fixed
 * elements), and the tab bar and back control would stay tappable under an
 * open picker.
 */
export const SCREEN_LAYER_ID = 'fenu-screen'

/** The teleport target of a sheet: the phone screen, or the sheet's own place when no screen is drawn (a widget alone). */
export function screenLayer(): string | undefined {
  return typeof document !== 'undefined' && document.getElementById(SCREEN_LAYER_ID) ? `#${SCREEN_LAYER_ID}` : undefined
}
