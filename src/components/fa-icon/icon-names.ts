/**
 * Every Font Awesome 4.7 glyph the app draws, by name. The `faicon` widget
 * takes only these names, and the build's cut-down icon font keeps exactly
 * these glyphs: a name added here is drawn, a name not here is a type error.
 */
export const FA_ICON_NAMES = [
  'angle-right',
  'check-circle-o',
  'clock-o',
  'cog',
  'comment-o',
  'diamond',
  'heart-o',
  'info',
  'location-arrow',
  'phone',
  'rmb',
  'shopping-bag',
  'sign-out',
  'sort-desc',
  'sticky-note-o',
  'thumbs-o-up',
  'thumbs-up',
  'trademark',
  'trash-o',
  'user-o',
  'yen',
] as const

export type FaIconName = (typeof FA_ICON_NAMES)[number]

/** The app's style classes that may follow a glyph name in a `faicon` `type` ("diamond color-yellow"). */
export type FaIconClass = 'color-yellow' | 'color-red' | 'color-grey' | 'color-blue'

/** A `faicon` `type`: a glyph name, optionally followed by one of the app's style classes. */
export type FaIconType = FaIconName | `${FaIconName} ${FaIconClass}`
