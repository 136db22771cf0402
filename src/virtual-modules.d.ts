/** Modules that the build makes (see build/). */
declare module 'virtual:district-lists' {
  export const areaLists: import('./common/districts').AreaLists
}

declare module 'virtual:tab-bar-sprite' {
  /** One picture of every tab-bar icon, one under the other (build/tab-bar-sprite.ts). */
  export const tabBarSprite: {
    url: string
    /** The icon paths of the registry, in the sprite's order. */
    files: string[]
    /** One icon's size, in the picture's pixels. */
    tile: { width: number; height: number }
    /** Transparent rows between two icons. */
    gutter: number
    /** The whole picture's height, in its pixels. */
    height: number
  }
}
