/** Modules that the build makes (see build/). */
declare module 'virtual:district-lists' {
  export const areaLists: import('./common/districts').AreaLists
}
