/**
 * The shade under a sheet that closes on a tap: Vant makes it a focusable
 * button without a name. Given as a popup's `overlay-props`, these reach the
 * shade's element as attributes (Vant's type knows only the shade's own props).
 */
import type { OverlayProps } from 'vant'

export const CLOSING_SHADE = { 'aria-label': '关闭' } as Partial<OverlayProps>
