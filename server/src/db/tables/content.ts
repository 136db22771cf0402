/** Adverts, feeds, comments and likes. */

export const content = ``
